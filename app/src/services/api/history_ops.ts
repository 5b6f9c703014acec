import { HistorySummary } from '#app/models/history_model.ts';
import { replaceAll } from '#app/models/school_store.ts';
import type { Loaded } from '#app/models/bk_student_models.ts';
import type { ApiClient } from './client';

const SUMMARY_TIMEOUT_MS = 10_000;

export async function getHistorySummary(api: ApiClient): Promise<HistorySummary> {
  return (await fetchHistorySummary(api)).value;
}

/** The summary with whether the server answered; a guest's empty one is an answer (nothing is asked). */
export function fetchHistorySummary(api: ApiClient): Promise<Loaded<HistorySummary>> {
  if (api.isCurrentGuest) return Promise.resolve({ ok: true, value: HistorySummary.empty() });
  return api._call(
    { op: 'getHistorySummary', method: 'GET', path: '/api/history/stats', timeoutMs: SUMMARY_TIMEOUT_MS },
    {
      answer: (a) => a.historyStats,
      read: (json): Loaded<HistorySummary> => {
        const summary = HistorySummary.fromRecord(json);
        const store = api.currentStore;
        replaceAll(store.dassHistory, summary.dassHistory);
        store.totalVr = summary.totalVr;
        return { ok: true, value: summary };
      },
      fallback: () => ({ ok: false, value: HistorySummary.empty() }),
    },
  );
}

const DELETE_ONE_TIMEOUT_MS = 10_000;
const DELETE_ALL_TIMEOUT_MS = 12_000;

/** Deletes one of the student's results; true when the server did, and then it leaves the store too. */
export function deleteDassHistoryItem(api: ApiClient, id: number): Promise<boolean> {
  return api._call(
    {
      op: 'deleteDassHistoryItem',
      method: 'DELETE',
      path: `/api/dass/results/${id}`,
      timeoutMs: DELETE_ONE_TIMEOUT_MS,
    },
    {
      read: () => {
        const history = api.currentStore.dassHistory;
        replaceAll(
          history,
          history.filter((item) => item.id !== id),
        );
        return true;
      },
      fallback: () => false,
    },
  );
}

/** Deletes all of the student's results; true when the server did, and then the store is emptied too. */
export function clearAllDassHistory(api: ApiClient): Promise<boolean> {
  return api._call(
    {
      op: 'clearAllDassHistory',
      method: 'DELETE',
      path: '/api/dass/results',
      timeoutMs: DELETE_ALL_TIMEOUT_MS,
    },
    {
      read: () => {
        replaceAll(api.currentStore.dassHistory, []);
        return true;
      },
      fallback: () => false,
    },
  );
}
