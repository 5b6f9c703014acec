// Failed sign-ins counted in the database, so the limit holds across server processes and restarts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  countAttemptsSince,
  deleteAllAttemptsOf,
  deleteAttemptsOfKeys,
  insertAttempts,
} from '../repos/login_attempts.ts';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one username within the window before it is locked. */
export const MAX_FAILURES_PER_USERNAME = 5;
/** Failures from one address within the window; higher, since a school's students may share one address. */
export const MAX_FAILURES_PER_ADDRESS = 50;

export interface LoginKeys {
  username: string;
  address: string;
}

export async function isLoginBlocked(
  db: Kysely<Database>,
  keys: LoginKeys,
  now = Date.now(),
): Promise<boolean> {
  const since = now - LOGIN_WINDOW_MS;
  return (
    (await countAttemptsSince(db, 'username', keys.username, since)) >= MAX_FAILURES_PER_USERNAME ||
    (await countAttemptsSince(db, 'address', keys.address, since)) >= MAX_FAILURES_PER_ADDRESS
  );
}

export async function recordLoginFailure(
  db: Kysely<Database>,
  keys: LoginKeys,
  now = Date.now(),
): Promise<void> {
  const rows = [
    { scope: 'username' as const, key: keys.username },
    { scope: 'address' as const, key: keys.address },
  ];
  await insertAttempts(db, rows, now);
  // Old rows no longer count; drop those of these keys so the table stays small.
  await deleteAttemptsOfKeys(db, rows, now - LOGIN_WINDOW_MS);
}

/** A correct password clears the username's failures; the address count stays. */
export async function clearUsernameFailures(db: Kysely<Database>, username: string): Promise<void> {
  await deleteAllAttemptsOf(db, 'username', username);
}
