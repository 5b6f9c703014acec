// The school's students with their latest DASS-21 result and the attention rule applied: one list behind
// the dashboard's count, the attention filter and the monitoring list, so they always agree.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { latestResultPerStudent, type ResultSummary } from '../repos/dass_results.ts';
import { studentsOfSchool, type SchoolStudentRow } from '../repos/bk_students.ts';
import { needsAttention } from './attention.ts';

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
  filter: { kelas?: string; onlyAttention?: boolean; within?: { startMs: number; endMs: number } } = {},
): Promise<MonitoredStudent[]> {
  const [students, latest] = await Promise.all([
    studentsOfSchool(db, schoolId, filter.kelas),
    latestResultPerStudent(db, schoolId, filter.within),
  ]);
  const latestOf = new Map(latest.map((r) => [r.user_id, r]));
  const all = students.map((student) => {
    const result = latestOf.get(student.id) ?? null;
    return { student, latest: result, perhatian: needsAttention(result) };
  });
  const attention = all
    .filter((s) => s.perhatian)
    .sort((a, b) => b.latest!.created_at - a.latest!.created_at || b.latest!.id - a.latest!.id);
  if (filter.onlyAttention) return attention;
  return [...attention, ...all.filter((s) => !s.perhatian)];
}
