// All SQL on the sessions table. Rows hold the SHA-256 of the cookie token, never the token.
import type { Kysely } from 'kysely';
import { prepareQuery } from '#server/db/prepared.ts';
import type { AccountStatus, Database, Role } from '#server/db/schema.ts';
import { selectUserWithSchool, type UserWithSchool } from './users.ts';

export interface SessionUser extends UserWithSchool {
  status: AccountStatus;
  school_id: number;
  role: Role;
}

export async function insertSession(
  db: Kysely<Database>,
  s: { tokenHash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: s.tokenHash, user_id: s.userId, created_at: s.createdAt, expires_at: s.expiresAt })
    .execute();
}

export async function deleteExpiredSessionsOf(db: Kysely<Database>, userId: number, now: number) {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
}

export async function deleteSessionByHash(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

// This lookup runs on every signed-in request: compile it once per database.
const sessionLookups = new WeakMap<Kysely<Database>, ReturnType<typeof prepareSessionLookup>>();

function prepareSessionLookup(db: Kysely<Database>) {
  return prepareQuery<SessionUser, 'hash' | 'now'>((slot) =>
    selectUserWithSchool(db)
      .innerJoin('sessions', 'sessions.user_id', 'users.id')
      .where('sessions.token_hash', '=', slot('hash'))
      .where('sessions.expires_at', '>', slot('now'))
      .where('users.status', '=', 'active'),
  );
}

/** The active user of an unexpired session. */
export async function findSessionUserByHash(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<SessionUser | null> {
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = prepareSessionLookup(db);
    sessionLookups.set(db, lookup);
  }
  const { rows } = await lookup(db, { hash: tokenHash, now });
  return rows[0] ?? null;
}

export async function deleteExpiredSessions(db: Kysely<Database>, now: number): Promise<number> {
  const res = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(res.numDeletedRows);
}
