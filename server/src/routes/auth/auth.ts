// Sign-in, registration and sign-out.
import {
  loginBody,
  registerBkBody,
  registerBody,
  registrationPending,
  signedIn,
  success,
} from '@velani/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isCounselorRole } from '#server/domain/access.ts';
import { createAccount, usernameKey, type NewAccount } from '#server/domain/accounts.ts';
import { ApiError } from '#server/domain/errors.ts';
import {
  beginAttempt,
  loginLimits,
  registrationLimits,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_REGISTRATIONS,
} from '#server/domain/rate_limits.ts';
import { burnPasswordCheck, verifyPassword } from '#server/domain/passwords.ts';
import {
  clearSessionCookie,
  createSession,
  deleteSession,
  SESSION_COOKIE,
  setSessionCookie,
} from '#server/domain/sessions.ts';
import { userJson } from '#server/presenters/user.ts';
import { findLoginAccount, findUserWithSchool } from '#server/repos/users.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Passed on so that code importing this module finds the limit texts beside the other refusal
 * texts.
 */
export { TOO_MANY_ATTEMPTS, TOO_MANY_REGISTRATIONS };

/**
 * One text for an unknown username and for a wrong password, so the answer does not tell which it
 * was.
 */
export const WRONG_CREDENTIALS = 'Username atau password salah.';
export const NOT_A_COUNSELOR = 'Akun ini bukan akun Guru BK.';
export const COUNSELOR_PENDING =
  'Akun Guru BK Anda masih menunggu verifikasi admin sekolah. Anda dapat masuk setelah akun diverifikasi.';
/**
 * Sent in the error field of a 202, although the account was created.
 */
export const COUNSELOR_REGISTERED_PENDING =
  'Akun Guru BK berhasil didaftarkan dan menunggu verifikasi admin sekolah. Anda dapat masuk setelah akun diverifikasi.';

/** The first word of a full name, as the app derives a short name. */
function firstWord(name: string): string {
  // '  Sekar Lintang ' is trimmed and split on runs of whitespace, giving 'Sekar'. A blank name
  // gives an empty string.
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * Shared end of sign-in and both registrations. The session is created first, since the cookie
 * needs its token, and the user is read back so that the answer reflects the stored row. It makes
 * no checks of its own: status and role must be settled before the call.
 */
async function signIn(app: FastifyInstance, reply: FastifyReply, userId: number) {
  const token = await createSession(app.db, userId);
  setSessionCookie(reply, app.settings, token);
  return { user: userJson(await findUserWithSchool(app.db, userId)) };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  // Spread after body in the route's schema, so it describes the answers while loginBody still
  // validates the request.
  const loginSchema = operation({
    family: 'auth',
    id: 'signIn',
    summary: 'Masuk dengan username dan password',
    description:
      'Memasang cookie sesi. 403 untuk akun Guru BK yang belum diverifikasi atau peran yang salah.',
    caller: 'public',
    answers: { 200: signedIn },
    errors: [401, 403, 429],
  });
  api.post('/api/auth/login', { schema: { body: loginBody, ...loginSchema } }, async (req, reply) => {
    const { username, password, peran } = req.body;
    // The same key serves the limits and the account lookup, so spellings that lead to one account
    // also share one count.
    const key = usernameKey(username);
    // Counted before the check, so guesses in flight count too (domain/rate_limits.ts).
    const attempt = await beginAttempt(db, loginLimits(key, req.ip), TOO_MANY_ATTEMPTS);
    // Declared outside the try because both results are needed after it. The try covers just the
    // lookup and the hash, so the refusal below is not caught and does not release its attempt.
    let passwordOk: boolean;
    let account: Awaited<ReturnType<typeof findLoginAccount>>;
    try {
      account = await findLoginAccount(db, key);
      // An unknown username still goes through a password step, with the result forced to false,
      // so a missing account is not answered without that work.
      passwordOk = account
        ? await verifyPassword(password, account.password_hash)
        : await burnPasswordCheck(password).then(() => false);
    } catch (err) {
      await attempt.release(); // not checked (the hash queue was full, the database failed)
      throw err;
    }
    // A failed attempt is not released, so it stays in the count. When softRefusal gives an error,
    // that one is thrown in place of the 401.
    if (!account || !passwordOk) throw attempt.softRefusal() ?? new ApiError(401, WRONG_CREDENTIALS);
    // A success takes only its own attempt out of the count: the failures around it still stand.
    await attempt.release();

    // The password has been proved and the attempt released by now, so a counselor who keeps
    // trying while pending does not use up the limit.
    if (account.status === 'pending') throw new ApiError(403, COUNSELOR_PENDING);
    // Applies when a role other than 'siswa' is asked for. A student asking for 'guru_bk' gets
    // 403, while a counselor may also come in as 'siswa'.
    if (peran !== 'siswa' && !isCounselorRole(account.role)) throw new ApiError(403, NOT_A_COUNSELOR);
    return signIn(app, reply, account.id);
  });

  // Every valid registration request counts, whatever its outcome (each may cost a password hash), except
  // one the full hash queue turned away: that one did no work.
  async function countedRegistration(ip: string, a: NewAccount): Promise<number> {
    // Both registration routes pass through here with the same arguments for the limits, so
    // student and counselor sign-ups draw on them alike.
    const limits = registrationLimits(ip, app.settings.registrationLimit);
    const attempt = await beginAttempt(db, limits, TOO_MANY_REGISTRATIONS);
    try {
      // The await is needed: a bare return would hand back the promise, and its failure would
      // bypass the catch.
      return await createAccount(db, a);
    } catch (err) {
      // A 503 gives the attempt back. Other failures, such as the 409 for a taken username, leave
      // it counted, and the error is passed on either way.
      if (err instanceof ApiError && err.statusCode === 503) await attempt.release();
      throw err;
    }
  }

  const registerSchema = operation({
    family: 'auth',
    id: 'registerStudent',
    summary: 'Daftar sebagai siswa',
    description: 'Membuat akun siswa dan langsung memasang cookie sesi. 409 bila username sudah dipakai.',
    caller: 'public',
    answers: { 200: signedIn },
    errors: [409, 429],
  });
  api.post(
    '/api/auth/register',
    { schema: { body: registerBody, ...registerSchema } },
    async (req, reply) => {
      const b = req.body;
      // Role and status are set here and not read from the body, so a request cannot choose them.
      // The short name falls back to the first word of the full name when it is null or undefined.
      const userId = await countedRegistration(req.ip, {
        username: b.username,
        password: b.password,
        role: 'siswa',
        status: 'active',
        sekolah: b.sekolah,
        nama_panggilan: b.nama_panggilan ?? firstWord(b.nama_lengkap),
        nama_lengkap: b.nama_lengkap,
        kelas: b.kelas,
        tanggal_lahir: b.tanggal_lahir,
        no_hp: b.no_hp,
        email: b.email,
        jenis_kelamin: b.jenis_kelamin,
      });
      return signIn(app, reply, userId);
    },
  );

  // Lists two success answers because the setting decides between them: 200 carries a session and
  // 202 just a text.
  const registerBkSchema = operation({
    family: 'auth',
    id: 'registerCounselor',
    summary: 'Daftar sebagai Guru BK',
    description:
      'Dengan verifikasi admin (bawaan) dijawab 202 dengan teks untuk layar masuk, tanpa sesi; ' +
      'dengan pendaftaran terbuka dijawab 200 dan sesi.',
    caller: 'public',
    answers: { 200: signedIn, 202: registrationPending },
    errors: [409, 429],
  });
  api.post(
    '/api/auth/register-bk',
    { schema: { body: registerBkBody, ...registerBkSchema } },
    async (req, reply) => {
      const b = req.body;
      // Any value other than 'open' stores the account as pending, and no session is created for
      // it.
      const open = app.settings.counselorRegistration === 'open';
      const userId = await countedRegistration(req.ip, {
        username: b.username,
        password: b.password,
        role: 'guru_bk',
        status: open ? 'active' : 'pending',
        sekolah: b.sekolah,
        nama_panggilan: firstWord(b.nama_lengkap),
        nama_lengkap: b.nama_lengkap,
        no_hp: b.no_hp,
        email: b.email,
        nip: b.nip,
      });
      // Not 200: the app shows this text on the sign-in screen instead of opening the portal.
      if (!open) return reply.code(202).send({ error: COUNSELOR_REGISTERED_PENDING });
      return signIn(app, reply, userId);
    },
  );

  const logoutSchema = operation({
    family: 'auth',
    id: 'signOut',
    summary: 'Keluar: menghapus sesi dan cookie-nya',
    caller: 'public',
    answers: { 200: success },
  });
  api.post('/api/auth/logout', { schema: logoutSchema }, async (req: FastifyRequest, reply) => {
    // With no cookie, or an empty one, the deletion is skipped. The cookie is cleared regardless,
    // so repeating a sign-out still succeeds.
    const token = req.cookies[SESSION_COOKIE];
    if (token) await deleteSession(db, token);
    clearSessionCookie(reply, app.settings);
    return { success: true };
  });
}
