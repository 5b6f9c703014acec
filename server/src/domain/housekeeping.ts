// Rows that no longer mean anything: expired sessions and attempts older than every rate-limit window.
// main.ts runs this on a timer; `npm run admin -- sweep` runs it once.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { deleteAttemptsBefore } from '../repos/attempts.ts';
import { deleteExpiredSessions } from '../repos/sessions.ts';
import { LONGEST_WINDOW_MS } from './rate_limits.ts';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export async function sweep(db: Kysely<Database>, now = Date.now()) {
  return {
    sessions: await deleteExpiredSessions(db, now),
    attempts: await deleteAttemptsBefore(db, now - LONGEST_WINDOW_MS),
  };
}
