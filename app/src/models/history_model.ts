import type { HistoryStats } from '@velani/contract/answers';
import { DassHistoryItem } from './dass_model';
import { type Camelised, camelise, recordClass } from './record';

/** The student's statistics: the totals and the latest level as sent, and the history list, newest first. */
export type HistorySummaryFields = Camelised<HistoryStats['stats']> & {
  dassHistory: readonly DassHistoryItem[];
};

export class HistorySummary extends recordClass<HistorySummaryFields>() {
  constructor(f: HistorySummaryFields) {
    super(f);
    Object.freeze(this);
  }

  static empty(): HistorySummary {
    return new HistorySummary({
      totalDass: 0,
      totalVr: 0,
      totalBooking: 0,
      latestLevel: '-',
      latestDate: 'Belum ada tes',
      dassHistory: [],
    });
  }

  static fromRecord({ stats, dass_history }: HistoryStats): HistorySummary {
    return new HistorySummary({
      ...camelise(stats),
      dassHistory: Object.freeze(dass_history.map(DassHistoryItem.fromRecord)),
    });
  }
}
