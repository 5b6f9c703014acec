// All SQL of a password reset: the waiting requests, the new hash and the sessions it ends.
import type { Kysely, Transaction } from 'kysely';
import { COUNSELOR_ROLES, type Database } from '#server/db/schema.ts';

type Executor = Kysely<Database> | Transaction<Database>;

/** Keeps one request per account, with the time of the newest. */
export async function upsertResetRequest(db: Executor, userId: number, now: number): Promise<void> {
  await db
    .insertInto('password_reset_requests')
    .values({ user_id: userId, created_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ created_at: now }))
    .execute();
}

/** Counselor and admin accounts that asked for a new password, oldest request first. */
export function counselorResetRequests(db: Kysely<Database>) {
  return db
    .selectFrom('password_reset_requests')
    .innerJoin('users', 'users.id', 'password_reset_requests.user_id')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.username',
      'users.role',
      'users.nama_lengkap',
      'schools.name as sekolah',
      'password_reset_requests.created_at',
    ])
    .where('users.role', 'in', COUNSELOR_ROLES)
    .orderBy('password_reset_requests.created_at')
    .execute();
}

/** Sets the hash, ends every session of the account (but the one kept) and closes its request. */
export async function replacePassword(
  db: Executor,
  userId: number,
  passwordHash: string,
  now: number,
  keepTokenHash?: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', userId)
    .execute();
  let sessions = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepTokenHash !== undefined) sessions = sessions.where('token_hash', '!=', keepTokenHash);
  await sessions.execute();
  await db.deleteFrom('password_reset_requests').where('user_id', '=', userId).execute();
}

/** What a reset request needs to know about the account behind a username key. */
export function accountForReset(db: Kysely<Database>, usernameKey: string) {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'role', 'status', 'school_id'])
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
}
