// Sign-in, registration and sign-out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { isCounselorRole } from '../domain/access.ts';
import { createAccount, usernameKey } from '../domain/accounts.ts';
import { ApiError } from '../domain/errors.ts';
import { clearUsernameFailures, isLoginBlocked, recordLoginFailure } from '../domain/login_limiter.ts';
import { burnPasswordCheck, verifyPassword } from '../domain/passwords.ts';
import {
  clearSessionCookie,
  createSession,
  deleteSession,
  SESSION_COOKIE,
  setSessionCookie,
} from '../domain/sessions.ts';
import { userJson } from '../presenters/user.ts';
import { findLoginAccount, findUserWithSchool } from '../repos/users.ts';
import { firstWord, LIMITS, newPassword, optionalText, PASSWORD_MAX, requiredText } from './fields.ts';

export const WRONG_CREDENTIALS = 'Username atau password salah.';
export const TOO_MANY_ATTEMPTS = 'Terlalu banyak percobaan masuk. Coba lagi dalam beberapa menit.';
export const NOT_A_COUNSELOR = 'Akun ini bukan akun Guru BK.';
export const COUNSELOR_PENDING =
  'Akun Guru BK Anda masih menunggu verifikasi admin sekolah. Anda dapat masuk setelah akun diverifikasi.';
export const COUNSELOR_REGISTERED_PENDING =
  'Akun Guru BK berhasil didaftarkan dan menunggu verifikasi admin sekolah. Anda dapat masuk setelah akun diverifikasi.';

const loginBody = z.object({
  username: requiredText(LIMITS.username),
  password: z.string().min(1).max(PASSWORD_MAX),
  peran: z.enum(['siswa', 'guru_bk', 'admin']).default('siswa'),
});

const registerBody = z.object({
  nama_panggilan: optionalText(LIMITS.name),
  nama_lengkap: requiredText(LIMITS.name),
  kelas: requiredText(LIMITS.short),
  tanggal_lahir: requiredText(LIMITS.short),
  username: requiredText(LIMITS.username),
  no_hp: requiredText(LIMITS.phone),
  email: requiredText(LIMITS.email),
  jenis_kelamin: z.enum(['Laki-laki', 'Perempuan']),
  sekolah: requiredText(LIMITS.school),
  password: newPassword,
  setuju_persyaratan: z.literal(true, { error: 'Anda harus menyetujui ketentuan privasi untuk mendaftar.' }),
});

const registerBkBody = z.object({
  nama_lengkap: requiredText(LIMITS.name),
  nip: requiredText(LIMITS.nip),
  sekolah: requiredText(LIMITS.school),
  username: requiredText(LIMITS.username),
  no_hp: requiredText(LIMITS.phone),
  email: requiredText(LIMITS.email),
  password: newPassword,
  peran: z.literal('guru_bk'),
});

async function signIn(app: FastifyInstance, reply: FastifyReply, userId: number) {
  const token = await createSession(app.db, userId);
  setSessionCookie(reply, app.settings, token);
  return { user: userJson(await findUserWithSchool(app.db, userId)) };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.post('/api/auth/login', { schema: { body: loginBody } }, async (req, reply) => {
    const { username, password, peran } = req.body;
    const keys = { username: usernameKey(username), address: req.ip };
    if (await isLoginBlocked(db, keys)) throw new ApiError(429, TOO_MANY_ATTEMPTS);

    const account = await findLoginAccount(db, keys.username);
    const passwordOk = account
      ? await verifyPassword(password, account.password_hash)
      : await burnPasswordCheck(password).then(() => false);
    if (!account || !passwordOk) {
      await recordLoginFailure(db, keys);
      throw new ApiError(401, WRONG_CREDENTIALS);
    }
    await clearUsernameFailures(db, keys.username);

    if (account.status === 'pending') throw new ApiError(403, COUNSELOR_PENDING);
    if (peran !== 'siswa' && !isCounselorRole(account.role)) throw new ApiError(403, NOT_A_COUNSELOR);
    return signIn(app, reply, account.id);
  });

  api.post('/api/auth/register', { schema: { body: registerBody } }, async (req, reply) => {
    const b = req.body;
    const userId = await createAccount(db, {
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
  });

  api.post('/api/auth/register-bk', { schema: { body: registerBkBody } }, async (req, reply) => {
    const b = req.body;
    const open = app.settings.counselorRegistration === 'open';
    const userId = await createAccount(db, {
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
  });

  api.post('/api/auth/logout', async (req: FastifyRequest, reply) => {
    const token = req.cookies[SESSION_COOKIE];
    if (token) await deleteSession(db, token);
    clearSessionCookie(reply, app.settings);
    return { success: true };
  });
}
