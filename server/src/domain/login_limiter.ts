// Failed sign-ins counted in the database, so the limit holds across server processes and restarts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one username within the window before it is locked. */
export const MAX_FAILURES_PER_USERNAME = 5;
/** Failures from one address within the window; higher, since a school's students may share one address. */
export const MAX_FAILURES_PER_ADDRESS = 50;

export interface LoginKeys {
  username: string;
  address: string;
}

async function failuresSince(
  db: Kysely<Database>,
  scope: 'username' | 'address',
  key: string,
  since: number,
) {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function isLoginBlocked(
  db: Kysely<Database>,
  keys: LoginKeys,
  now = Date.now(),
): Promise<boolean> {
  const since = now - LOGIN_WINDOW_MS;
  return (
    (await failuresSince(db, 'username', keys.username, since)) >= MAX_FAILURES_PER_USERNAME ||
    (await failuresSince(db, 'address', keys.address, since)) >= MAX_FAILURES_PER_ADDRESS
  );
}

export async function recordLoginFailure(
  db: Kysely<Database>,
  keys: LoginKeys,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('login_attempts')
    .values([
      { scope: 'username', key: keys.username, created_at: now },
      { scope: 'address', key: keys.address, created_at: now },
    ])
    .execute();
  // Old rows no longer count; drop those of these keys so the table stays small.
  await db
    .deleteFrom('login_attempts')
    .where('created_at', '<=', now - LOGIN_WINDOW_MS)
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '=', 'username'), eb('key', '=', keys.username)]),
        eb.and([eb('scope', '=', 'address'), eb('key', '=', keys.address)]),
      ]),
    )
    .execute();
}

/** A correct password clears the username's failures; the address count stays. */
export async function clearUsernameFailures(db: Kysely<Database>, username: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('scope', '=', 'username').where('key', '=', username).execute();
}
