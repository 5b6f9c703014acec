// Sign-in, registration and sign-out answers.
import { z } from 'zod';
import {
  LIMITS,
  PASSWORD_MAX,
  emailText,
  newPassword,
  optionalText,
  phoneText,
  requiredText,
  usernameText,
} from './fields.ts';

export const ROLES = ['siswa', 'guru_bk', 'admin'] as const;

/** The signed-in account as the app keeps it; a counselor's has their NIP, a student's has no such key. */
export const userRecord = z
  .strictObject({
    id: z.number().int(),
    username: z.string(),
    nama_panggilan: z.string(),
    nama_lengkap: z.string().nullable(),
    peran: z.enum(ROLES),
    kelas: z.string().nullable(),
    tanggal_lahir: z.string().nullable(),
    no_hp: z.string().nullable(),
    email: z.string().nullable(),
    jenis_kelamin: z.string().nullable(),
    sekolah: z.string().nullable(),
    nip: z.string().nullable().optional(),
  })
  .meta({ id: 'Pengguna' });
export type UserRecord = z.infer<typeof userRecord>;

export const signedIn = z.strictObject({ user: userRecord });

/** A counselor's registration waiting for approval: the text the sign-in screen shows. */
export const registrationPending = z
  .strictObject({ error: z.string() })
  .meta({ description: 'Terdaftar, menunggu verifikasi admin sekolah' });

export const passwordSet = z.strictObject({
  success: z.boolean(),
  password: z.string().meta({ description: 'Password baru, ditampilkan sekali.' }),
});

// Requests

export const loginBody = z.object({
  username: usernameText,
  password: z.string().min(1).max(PASSWORD_MAX),
  peran: z.enum(['siswa', 'guru_bk', 'admin']).default('siswa'),
});

export const registerBody = z.object({
  nama_panggilan: optionalText(LIMITS.name),
  nama_lengkap: requiredText(LIMITS.name),
  kelas: requiredText(LIMITS.short),
  tanggal_lahir: requiredText(LIMITS.short),
  username: usernameText,
  no_hp: phoneText,
  email: emailText,
  jenis_kelamin: z.enum(['Laki-laki', 'Perempuan']),
  sekolah: requiredText(LIMITS.school),
  password: newPassword,
  setuju_persyaratan: z.literal(true, { error: 'Anda harus menyetujui ketentuan privasi untuk mendaftar.' }),
});

export const registerBkBody = z.object({
  nama_lengkap: requiredText(LIMITS.name),
  nip: requiredText(LIMITS.nip),
  sekolah: requiredText(LIMITS.school),
  username: usernameText,
  no_hp: phoneText,
  email: emailText,
  password: newPassword,
  peran: z.literal('guru_bk'),
});

export const resetRequestBody = z.object({ username: usernameText });
