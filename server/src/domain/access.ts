// Who may do what, in one place. Every route asks here for the session's user and then scopes its queries
// by that user's id and school, never by ids or school names from the request.
import '#server/fastify_types.ts';
import type { FastifyRequest } from 'fastify';
import { COUNSELOR_ROLES } from '#server/db/schema.ts';
import { ApiError } from './errors.ts';
import { findSessionUser, SESSION_COOKIE, type SessionUser } from './sessions.ts';

const loaded = new WeakMap<FastifyRequest, Promise<SessionUser | null>>();

export const NOT_SIGNED_IN = 'Sesi tidak valid atau telah berakhir. Silakan masuk kembali.';
export const STUDENTS_ONLY = 'Fitur ini hanya untuk akun siswa.';
export const COUNSELORS_ONLY = 'Fitur ini hanya untuk Guru BK yang terverifikasi.';

/** The signed-in user of this request, or null; looked up once per request. */
export function sessionUser(req: FastifyRequest): Promise<SessionUser | null> {
  let user = loaded.get(req);
  if (!user) {
    const token = req.cookies[SESSION_COOKIE];
    user = token ? findSessionUser(req.server.db, token) : Promise.resolve(null);
    loaded.set(req, user);
  }
  return user;
}

export async function requireUser(req: FastifyRequest): Promise<SessionUser> {
  const user = await sessionUser(req);
  if (!user) throw new ApiError(401, NOT_SIGNED_IN);
  return user;
}

export async function requireStudent(req: FastifyRequest): Promise<SessionUser> {
  const user = await requireUser(req);
  if (user.role !== 'siswa') throw new ApiError(403, STUDENTS_ONLY);
  return user;
}

/**
 * An active counselor ("guru_bk") or admin. Their school is the session user's school_id: callers scope
 * every query by it, which is what "of the same school" means here.
 */
export async function requireCounselor(req: FastifyRequest): Promise<SessionUser> {
  const user = await requireUser(req);
  if (!isCounselorRole(user.role) || user.status !== 'active') {
    throw new ApiError(403, COUNSELORS_ONLY);
  }
  return user;
}

export function isCounselorRole(role: string): boolean {
  return (COUNSELOR_ROLES as readonly string[]).includes(role);
}
