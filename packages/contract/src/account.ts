// A student's copy of their own data (times as ISO 8601, UTC), and the small answers around it.
import { z } from 'zod';
import { calendarDay, newPassword, PASSWORD_MAX } from './fields.ts';
import { ROLES } from './auth.ts';
import { BOOKING_STATUSES } from './counseling.ts';
import { dassScoreFields } from './dass.ts';
import { COMPLAINT_STATUSES } from './complaints.ts';

const instant = z.iso.datetime();
const stored = z.unknown().meta({ description: 'Disimpan apa adanya seperti yang dikirim aplikasi.' });

export const studentData = z.strictObject({
  dibuat: instant,
  akun: z
    .strictObject({
      username: z.string(),
      nama_panggilan: z.string(),
      nama_lengkap: z.string().nullable(),
      peran: z.enum(ROLES),
      sekolah: z.string().nullable(),
      kelas: z.string().nullable(),
      tanggal_lahir: z.string().nullable(),
      no_hp: z.string().nullable(),
      email: z.string().nullable(),
      jenis_kelamin: z.string().nullable(),
      dibuat: instant,
    })
    .nullable(),
  skrining: z.array(
    z.strictObject({
      id: z.number().int(),
      dibuat: instant,
      ...dassScoreFields,
      rekomendasi: z.string(),
      jawaban: stored,
    }),
  ),
  mood: z.array(
    z.strictObject({
      id: z.number().int(),
      dibuat: instant,
      mood: z.string(),
      emoji: z.string(),
      catatan: z.string().nullable(),
    }),
  ),
  relaksasi: z.array(
    z.strictObject({
      id: z.number().int(),
      lingkungan: z.string(),
      mood_pre: z.number().int().nullable(),
      mood_post: z.number().int().nullable(),
      durasi_detik: z.number().int().nullable(),
      mulai: instant,
      selesai: instant.nullable(),
    }),
  ),
  janji_temu: z.array(
    z.strictObject({
      id: z.number().int(),
      dibuat: instant,
      nama_konselor: z.string(),
      tanggal: z.string(),
      tanggal_sesi: z.iso.date().nullable(),
      jam: z.string(),
      jenis: z.string(),
      topik_singkat: z.string(),
      status: z.enum(BOOKING_STATUSES),
      link_video: z.string().nullable(),
    }),
  ),
  aduan: z.array(
    z.strictObject({
      id: z.number().int(),
      dibuat: instant,
      mode_anonim: z.boolean(),
      nama_pengirim: z.string().nullable(),
      kontak_opsional: z.string().nullable(),
      kategori: z.string(),
      judul: z.string(),
      isi_aduan: z.string(),
      status: z.enum(COMPLAINT_STATUSES),
      tanggapan_bk: z.string().nullable(),
    }),
  ),
  rencana_keamanan: z
    .strictObject({ langkah: stored, dibagikan: z.boolean(), diperbarui: instant })
    .nullable(),
  permintaan_dihubungi: z.array(z.strictObject({ dibuat: instant, ditanggapi: instant.nullable() })),
});
export type StudentData = z.infer<typeof studentData>;

// Requests

export const accountDeleteBody = z.object({
  password: z.string({ error: 'Password wajib diisi.' }).min(1, { error: 'Password wajib diisi.' }).max(128),
});

export const CURRENT_PASSWORD_MISSING = 'Password saat ini wajib diisi.';
export const SAME_PASSWORD = 'Password baru harus berbeda dari password saat ini.';

/** The account's own password change: the current one, and a new one under the registration rules. */
export const passwordChangeBody = z
  .object({
    password_lama: z
      .string({ error: CURRENT_PASSWORD_MISSING })
      .min(1, { error: CURRENT_PASSWORD_MISSING })
      .max(PASSWORD_MAX),
    password_baru: newPassword,
  })
  .refine((b) => b.password_baru !== b.password_lama, { error: SAME_PASSWORD, path: ['password_baru'] });

export const REPORT_KINDS = ['dass', 'konseling', 'aduan', 'semester'] as const;

export const reportLogBody = z
  .object({
    jenis: z.enum(REPORT_KINDS, { error: 'Jenis laporan tidak valid.' }),
    format: z.enum(['pdf', 'xlsx'], { error: 'Format laporan tidak valid.' }),
    from: calendarDay.optional(),
    to: calendarDay.optional(),
  })
  .refine((b) => (b.from === undefined) === (b.to === undefined) && (!b.from || b.from <= b.to!), {
    error: 'Periode tidak valid.',
  });
