// A student's copy of their own data (times as ISO 8601, UTC).
import * as z from 'zod/mini';
import { described } from './common.ts';
import { ROLES } from './auth.ts';
import { BOOKING_STATUSES } from './counseling.ts';
import { dassScoreFields } from './dass.ts';
import { COMPLAINT_STATUSES } from './complaints.ts';

const instant = z.iso.datetime();
const stored = described(z.unknown(), { description: 'Disimpan apa adanya seperti yang dikirim aplikasi.' });

export const studentData = z.strictObject({
  dibuat: instant,
  akun: z.nullable(
    z.strictObject({
      username: z.string(),
      nama_panggilan: z.string(),
      nama_lengkap: z.nullable(z.string()),
      peran: z.enum(ROLES),
      sekolah: z.nullable(z.string()),
      kelas: z.nullable(z.string()),
      tanggal_lahir: z.nullable(z.string()),
      no_hp: z.nullable(z.string()),
      email: z.nullable(z.string()),
      jenis_kelamin: z.nullable(z.string()),
      dibuat: instant,
    }),
  ),
  skrining: z.array(
    z.strictObject({
      id: z.int(),
      dibuat: instant,
      ...dassScoreFields,
      rekomendasi: z.string(),
      jawaban: stored,
    }),
  ),
  mood: z.array(
    z.strictObject({
      id: z.int(),
      dibuat: instant,
      mood: z.string(),
      emoji: z.string(),
      catatan: z.nullable(z.string()),
    }),
  ),
  relaksasi: z.array(
    z.strictObject({
      id: z.int(),
      lingkungan: z.string(),
      mood_pre: z.nullable(z.int()),
      mood_post: z.nullable(z.int()),
      durasi_detik: z.nullable(z.int()),
      mulai: instant,
      selesai: z.nullable(instant),
    }),
  ),
  janji_temu: z.array(
    z.strictObject({
      id: z.int(),
      dibuat: instant,
      nama_konselor: z.string(),
      tanggal: z.string(),
      tanggal_sesi: z.nullable(z.iso.date()),
      jam: z.string(),
      jenis: z.string(),
      topik_singkat: z.string(),
      status: z.enum(BOOKING_STATUSES),
      link_video: z.nullable(z.string()),
    }),
  ),
  aduan: z.array(
    z.strictObject({
      id: z.int(),
      dibuat: instant,
      mode_anonim: z.boolean(),
      nama_pengirim: z.nullable(z.string()),
      kontak_opsional: z.nullable(z.string()),
      kategori: z.string(),
      judul: z.string(),
      isi_aduan: z.string(),
      status: z.enum(COMPLAINT_STATUSES),
      tanggapan_bk: z.nullable(z.string()),
    }),
  ),
  rencana_keamanan: z.nullable(
    z.strictObject({ langkah: stored, dibagikan: z.boolean(), diperbarui: instant }),
  ),
  permintaan_dihubungi: z.array(z.strictObject({ dibuat: instant, ditanggapi: z.nullable(instant) })),
});
export type StudentData = z.infer<typeof studentData>;
