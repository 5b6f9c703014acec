import { DassHistoryItem } from './dass_model';
import { type JsonObject, int, obj, records, text } from './json_reader';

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

  static fromJson(json: JsonObject): HistorySummary {
    const stats = obj(json, 'stats');
    text(stats, 'latest_level', '-'); // checked, not kept
    text(stats, 'latest_date', 'Belum ada tes');
    return new HistorySummary(
      int(stats, 'total_dass', 0),
      int(stats, 'total_vr', 0),
      int(stats, 'total_booking', 0),
      Object.freeze(records(json, 'dass_history', DassHistoryItem.fromJson)),
    );
  }
}
