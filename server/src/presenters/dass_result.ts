// One stored DASS-21 result as the student's history and the counselor's student detail read it: the
// scores and levels, never the stored answers.
import type { DassHistoryItem } from '@velani/contract';
import { formatSchoolTime } from '#server/domain/time.ts';
import type { ResultSummary } from '#server/repos/dass_results.ts';

/** The scores, levels and referral flag of a result, as every reader of one names them. */
export function dassScoresJson(r: Omit<ResultSummary, 'id' | 'created_at'>) {
  return {
    skor_stres: r.skor_stres,
    level_stres: r.level_stres,
    skor_cemas: r.skor_cemas,
    level_cemas: r.level_cemas,
    skor_depresi: r.skor_depresi,
    level_depresi: r.level_depresi,
    level_sistem: r.level_sistem,
    perlu_rujukan: r.perlu_rujukan === 1,
  };
}

export function dassHistoryJson(r: ResultSummary, timeZone: string): DassHistoryItem {
  return { id: r.id, tanggal: formatSchoolTime(r.created_at, timeZone), ...dassScoresJson(r) };
}
