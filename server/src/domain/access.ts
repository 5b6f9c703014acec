// Who may do what, in one place. Each route declares its caller (routes/operation.ts) and one hook checks it
// here before the handler runs; the handler then reads the user with signedIn() and scopes its queries by
// that user's id and school, never by ids or school names from the request.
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

async function requireUser(req: FastifyRequest): Promise<SessionUser> {
  const user = await sessionUser(req);
  if (!user) throw new ApiError(401, NOT_SIGNED_IN);
  return user;
}

async function requireStudent(req: FastifyRequest): Promise<SessionUser> {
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

/** A caller a route can declare that needs a session. */
export type SignedInCaller = 'user' | 'student' | 'counselor';

const CHECKS: Record<SignedInCaller, (req: FastifyRequest) => Promise<SessionUser>> = {
  user: requireUser,
  student: requireStudent,
  counselor: requireCounselor,
};

const admitted = new WeakMap<FastifyRequest, SessionUser>();

/** The route's access rule, checked before its handler: 401 without a session, 403 for the wrong role. */
export async function admit(req: FastifyRequest, caller: SignedInCaller): Promise<void> {
  admitted.set(req, await CHECKS[caller](req));
}

/** The user the route's access rule admitted. */
export function signedIn(req: FastifyRequest): SessionUser {
  const user = admitted.get(req);
  if (!user) throw new Error(`${req.routeOptions.url} declares no signed-in caller`);
  return user;
}

export function isCounselorRole(role: string): boolean {
  return (COUNSELOR_ROLES as readonly string[]).includes(role);
}
