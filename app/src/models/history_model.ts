import type { HistoryStats } from '@velani/contract/answers';
import { DassHistoryItem } from './dass_model';

/** The student's statistics response: three totals and the history list, newest first. */
export class HistorySummary {
  constructor(
    readonly totalDass: number,
    readonly totalVr: number,
    readonly totalBooking: number,
    readonly dassHistory: readonly DassHistoryItem[],
  ) {
    Object.freeze(this);
  }

  static empty(): HistorySummary {
    return new HistorySummary(0, 0, 0, []);
  }

  static fromRecord({ stats, dass_history }: HistoryStats): HistorySummary {
    return new HistorySummary(
      stats.total_dass,
      stats.total_vr,
      stats.total_booking,
      Object.freeze(dass_history.map(DassHistoryItem.fromRecord)),
    );
  }
}
