// Rows that no longer mean anything: expired sessions, attempts older than every rate-limit window, and
// records older than the retention the school set (screenings, mood notes, relaxation sessions; the record
// of processing by its own setting). main.ts runs this on a timer; `npm run admin -- sweep` runs it once.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import type { Settings } from '#server/settings.ts';
import { deleteAttemptsBefore } from '#server/repos/attempts.ts';
import { deleteExpiredSessions } from '#server/repos/sessions.ts';
import { deleteRecordsBefore, inactiveStudents } from '#server/repos/student_data.ts';
import { LONGEST_WINDOW_MS } from './rate_limits.ts';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export interface Retention {
  months: number;
  auditMonths: number;
}

/** The instant `months` calendar months before `now` (UTC); the 31st of a shorter month is its last day. */
export function monthsBefore(now: number, months: number): number {
  const d = new Date(now);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() - months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime();
}

export const retentionOf = (s: Settings): Retention => ({
  months: s.retentionMonths,
  auditMonths: s.auditRetentionMonths,
});

export async function sweep(db: Kysely<Database>, now = Date.now()) {
  return {
    sessions: await deleteExpiredSessions(db, now),
    attempts: await deleteAttemptsBefore(db, now - LONGEST_WINDOW_MS),
  };
}

/** The records past the school's retention. */
export function sweepPastRetention(db: Kysely<Database>, retention: Retention, now = Date.now()) {
  return deleteRecordsBefore(
    db,
    monthsBefore(now, retention.months),
    monthsBefore(now, retention.auditMonths),
  );
}

/** Student accounts with nothing done since the retention cutoff: listed for the counselors, never deleted. */
export function inactiveSince(db: Kysely<Database>, now: number, months: number) {
  return inactiveStudents(db, monthsBefore(now, months));
}
