// All SQL on the attempts table (rate limits).
import type { Kysely } from 'kysely';
import type { AttemptScope, Database } from '#server/db/schema.ts';

export interface AttemptKey {
  scope: AttemptScope;
  key: string;
}

export async function insertAttempts(
  db: Kysely<Database>,
  keys: AttemptKey[],
  now: number,
): Promise<number[]> {
  const rows = await db
    .insertInto('attempts')
    .values(keys.map((k) => ({ scope: k.scope, key: k.key, created_at: now })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Rows of one key newer than `since`, the caller's own included, and those of requests still in flight. */
export async function countAttemptsSince(
  db: Kysely<Database>,
  k: AttemptKey,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', k.scope)
    .where('key', '=', k.key)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteAttempts(db: Kysely<Database>, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('attempts').where('id', 'in', ids).execute();
}

export async function deleteAttemptsBefore(db: Kysely<Database>, until: number): Promise<number> {
  const res = await db.deleteFrom('attempts').where('created_at', '<=', until).executeTakeFirst();
  return Number(res.numDeletedRows);
}
