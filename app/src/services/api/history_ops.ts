import { HistorySummary } from '../../models/history_model';
import { replaceAll } from '../../models/school_store';
import type { ApiService } from '../api_service';

const SUMMARY_TIMEOUT_MS = 10_000;

export function getHistorySummary(api: ApiService): Promise<HistorySummary> {
  if (api.isCurrentGuest) return Promise.resolve(HistorySummary.empty());
  return api._call(
    { op: 'getHistorySummary', method: 'GET', path: '/api/history/stats', timeoutMs: SUMMARY_TIMEOUT_MS },
    {
      read: (json) => {
        const summary = HistorySummary.fromJson(json);
        const store = api.currentStore;
        replaceAll(store.dassHistory, summary.dassHistory);
        store.totalVr = summary.totalVr;
        return summary;
      },
      fallback: HistorySummary.empty,
    },
  );
}
