// Shapes every family shares: the error answer, the plain acknowledgements, and the families themselves (a
// tag each in the API description).
import { z } from 'zod';

/** Every refusal and failure: one Indonesian sentence for the user. */
export const errorBody = z.strictObject({ error: z.string() });
export type ErrorBody = z.infer<typeof errorBody>;

/** What each error status means, as the API description says it. */
export const ERROR_STATUS_TEXT = {
  400: 'Data yang dikirim tidak valid',
  401: 'Belum masuk, atau sesi telah berakhir',
  403: 'Peran akun ini tidak diizinkan',
  404: 'Data tidak ditemukan (juga untuk data milik orang atau sekolah lain)',
  409: 'Bentrok dengan keadaan data saat ini',
  413: 'Data yang dikirim terlalu besar',
  415: 'Permintaan yang mengubah data harus ber-Content-Type application/json',
  429: 'Terlalu banyak permintaan; header Retry-After menyebut detik tunggunya',
  503: 'Basis data sedang tidak dapat dihubungi; coba lagi sebentar lagi',
} as const;
export type ErrorStatus = keyof typeof ERROR_STATUS_TEXT;

export const success = z.strictObject({ success: z.boolean() });
export const successMessage = z.strictObject({ success: z.boolean(), message: z.string() });
export const successId = z.strictObject({ success: z.boolean(), id: z.number().int() });

/** A day of the school calendar, "YYYY-MM-DD". */
export const isoDate = z.iso.date();

/** The school's clock as the app shows it, e.g. "12/03/2026 08.15". */
export const schoolTime = z.string().meta({ description: 'Waktu sekolah, siap ditampilkan.' });

export const FAMILIES = {
  health: 'Pemeriksaan kesehatan server untuk penyeimbang beban dan pemantauan.',
  auth: 'Masuk, pendaftaran, keluar, dan lupa password.',
  schools: 'Daftar sekolah untuk formulir pendaftaran.',
  config: 'Pengaturan yang ditampilkan aplikasi: nomor bantuan darurat, zona waktu sekolah, privasi.',
  dass: 'Tes DASS-21: penilaian dan riwayat hasil siswa.',
  vr: 'Sesi relaksasi (di jalur API disebut "vr").',
  mood: 'Catatan suasana hati siswa.',
  chat: 'Teman curhat: balasan chatbot, tanpa menyimpan percakapan.',
  aduan: 'Kotak aduan: siswa mengirim, Guru BK menanggapi.',
  counselors: 'Direktori konselor sekolah.',
  counseling: 'Jadwal konseling: ketersediaan, pengajuan, dan status.',
  safety: 'Rencana Keamanan Diri siswa.',
  account: 'Data milik siswa: salinan data dan penutupan akun.',
  bk: 'Portal Guru BK: dasbor, kelas, notifikasi, dan laporan.',
  students: 'Portal Guru BK: pemantauan siswa, detail, catatan konseling.',
} as const;
export type Family = keyof typeof FAMILIES;

/** The error answer of one status, described as the API description shows it. */
export function errorAnswer(status: ErrorStatus) {
  return z
    .strictObject({
      error: z.string().meta({ description: 'Pesan untuk pengguna, dalam bahasa Indonesia.' }),
    })
    .meta({ description: ERROR_STATUS_TEXT[status] });
}
