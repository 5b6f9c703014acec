// Sessions live in the database, so any server process can answer any request. The cookie holds a random
// 256-bit token; the database holds only its SHA-256, so a leaked table does not sign anyone in.
import '#server/fastify_types.ts';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import {
  deleteExpiredSessionsOf,
  deleteSessionByHash,
  findSessionUserByHash,
  insertSession,
  type SessionUser,
} from '#server/repos/sessions.ts';
import type { Settings } from '#server/settings.ts';

export type { SessionUser } from '#server/repos/sessions.ts';

export const SESSION_COOKIE = 'velani_session';
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Kysely<Database>, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, {
    tokenHash: hashToken(token),
    userId,
    createdAt: now,
    expiresAt: now + SESSION_TTL_MS,
  });
  // Housekeeping while we are here: this user's expired sessions.
  await deleteExpiredSessionsOf(db, userId, now);
  return token;
}

export function findSessionUser(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<SessionUser | null> {
  return findSessionUserByHash(db, hashToken(token), now);
}

export async function deleteSession(db: Kysely<Database>, token: string): Promise<void> {
  await deleteSessionByHash(db, hashToken(token));
}

function cookieOptions(settings: Settings) {
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: settings.cookieSecure };
}

// A browser-session cookie (no Max-Age or Expires): closing the browser forgets it, so on a shared school
// computer the next person does not inherit the session. The row's expires_at still ends it on the server.
export function setSessionCookie(reply: FastifyReply, settings: Settings, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(settings));
}

export function clearSessionCookie(reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(settings));
}
