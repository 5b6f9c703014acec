// All SQL on the login_attempts table.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export type AttemptScope = 'username' | 'address';

export async function countAttemptsSince(
  db: Kysely<Database>,
  scope: AttemptScope,
  key: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertAttempts(
  db: Kysely<Database>,
  rows: Array<{ scope: AttemptScope; key: string }>,
  now: number,
): Promise<void> {
  await db
    .insertInto('login_attempts')
    .values(rows.map((r) => ({ ...r, created_at: now })))
    .execute();
}

/** Drops the rows of these keys at or before `until`. */
export async function deleteAttemptsOfKeys(
  db: Kysely<Database>,
  keys: Array<{ scope: AttemptScope; key: string }>,
  until: number,
): Promise<void> {
  await db
    .deleteFrom('login_attempts')
    .where('created_at', '<=', until)
    .where((eb) => eb.or(keys.map((k) => eb.and([eb('scope', '=', k.scope), eb('key', '=', k.key)]))))
    .execute();
}

export async function deleteAllAttemptsOf(db: Kysely<Database>, scope: AttemptScope, key: string) {
  await db.deleteFrom('login_attempts').where('scope', '=', scope).where('key', '=', key).execute();
}
