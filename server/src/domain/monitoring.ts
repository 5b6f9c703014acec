// The school's students with their latest DASS-21 result and the attention rule applied, as values for the
// server's own use (the demo data's summary), and the dashboard's counts made by the same rule. The
// counselor's list is written by the database in the same order (studentItemsJson).
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import type { SchoolStudentRow } from '#server/repos/bk_students.ts';
import {
  countStudentsWithLatestResult,
  studentsWithLatestResult,
  type ResultSpan,
  type ResultSummary,
} from '#server/repos/dass_results.ts';
import { needsAttention, needsAttentionSql } from './attention.ts';

export interface MonitoredStudent {
  student: SchoolStudentRow;
  latest: ResultSummary | null;
  perhatian: boolean;
}

/**
 * Students needing attention come first, the most recent result first; then the others by name.
 * `kelas` narrows to one class, `onlyAttention` to the students needing attention; `within` takes each
 * student's latest result from that span only (a student without one there reads as untested).
 */
export async function monitoredStudents(
  db: Kysely<Database>,
  schoolId: number,
  filter: { kelas?: string; onlyAttention?: boolean; within?: ResultSpan } = {},
): Promise<MonitoredStudent[]> {
  const rows = await studentsWithLatestResult(db, schoolId, filter);
  const all = rows.map((r) => ({ ...r, perhatian: needsAttention(r.latest) }));
  const attention = all
    .filter((s) => s.perhatian)
    .sort((a, b) => b.latest!.created_at - a.latest!.created_at || b.latest!.id - a.latest!.id);
  if (filter.onlyAttention) return attention;
  return [...attention, ...all.filter((s) => !s.perhatian)];
}

/** The dashboard's two student counts: all active students, and those the monitoring list puts first. */
export function monitoredCounts(
  db: Kysely<Database>,
  schoolId: number,
): Promise<{ total: number; attention: number }> {
  return countStudentsWithLatestResult(db, schoolId, needsAttentionSql);
}
