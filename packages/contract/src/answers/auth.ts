// The signed-in account and the answers of sign-in and registration.
import * as z from 'zod/mini';
import { described } from './common.ts';

export const ROLES = ['siswa', 'guru_bk', 'admin'] as const;

/** The signed-in account as the app keeps it; a counselor's has their NIP, a student's has no such key. */
export const userRecord = described(
  z.strictObject({
    id: z.int(),
    username: z.string(),
    nama_panggilan: z.string(),
    nama_lengkap: z.nullable(z.string()),
    peran: z.enum(ROLES),
    kelas: z.nullable(z.string()),
    tanggal_lahir: z.nullable(z.string()),
    no_hp: z.nullable(z.string()),
    email: z.nullable(z.string()),
    jenis_kelamin: z.nullable(z.string()),
    sekolah: z.nullable(z.string()),
    nip: z.optional(z.nullable(z.string())),
  }),
  { id: 'Pengguna' },
);
export type UserRecord = z.infer<typeof userRecord>;

export const signedIn = z.strictObject({ user: userRecord });

/** A counselor's registration waiting for approval: the text the sign-in screen shows. */
export const registrationPending = described(z.strictObject({ error: z.string() }), {
  description: 'Terdaftar, menunggu verifikasi admin sekolah',
});

export const passwordSet = z.strictObject({
  success: z.boolean(),
  password: described(z.string(), { description: 'Password baru, ditampilkan sekali.' }),
});
