// All SQL on the schools table.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import { schoolKey } from '#server/domain/schools.ts';

/** The school's id, creating it under this spelling when it is new; the first spelling stays. */
export async function findOrCreateSchool(
  db: Kysely<Database> | Transaction<Database>,
  name: string,
  now = Date.now(),
): Promise<number> {
  const key = schoolKey(name);
  await db
    .insertInto('schools')
    .values({ key, name: name.trim(), created_at: now })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('schools').select('id').where('key', '=', key).executeTakeFirstOrThrow();
  return row.id;
}

/** Sorted by character code, as the app sorts its own list, and the same on both dialects' collations. */
export async function listSchoolNames(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('schools').select('name').execute();
  return rows.map((r) => r.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
