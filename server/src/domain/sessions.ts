// Sessions live in the database, so any server process can answer any request. The cookie holds a random
// 256-bit token; the database holds only its SHA-256, so a leaked table does not sign anyone in.
import '../fastify_types.ts';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared.ts';
import type { AccountStatus, Database, Role } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import type { UserWithSchool } from './user_json.ts';

export const SESSION_COOKIE = 'velani_session';
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface SessionUser extends UserWithSchool {
  status: AccountStatus;
  school_id: number;
  role: Role;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Kysely<Database>, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_TTL_MS,
    })
    .execute();
  // Housekeeping while we are here: this user's expired sessions.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return token;
}

export function selectUserWithSchool(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.id',
      'users.username',
      'users.nama_panggilan',
      'users.nama_lengkap',
      'users.role',
      'users.status',
      'users.kelas',
      'users.tanggal_lahir',
      'users.no_hp',
      'users.email',
      'users.jenis_kelamin',
      'users.school_id',
      'schools.name as school_name',
    ]);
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

export async function findSessionUser(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<SessionUser | null> {
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = prepareSessionLookup(db);
    sessionLookups.set(db, lookup);
  }
  const { rows } = await lookup(db, { hash: hashToken(token), now });
  return rows[0] ?? null;
}

export async function deleteSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

function cookieOptions(settings: Settings) {
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: settings.cookieSecure };
}

export function setSessionCookie(reply: FastifyReply, settings: Settings, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(settings), maxAge: SESSION_TTL_MS / 1000 });
}

export function clearSessionCookie(reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(settings));
}
