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

export * from './answers/auth.ts';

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
