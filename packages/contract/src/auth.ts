// Sign-in, registration and sign-out answers.
import { z } from 'zod';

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
