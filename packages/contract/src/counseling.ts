// The counselor directory and counseling bookings. A booking's "jenis" is the "metode" the student chose.
import { z } from 'zod';
import { LIMITS, optionalText, requiredText } from './fields.ts';
import { isoDate, schoolTime } from './common.ts';

export const BOOKING_STATUSES = ['menunggu', 'dikonfirmasi', 'selesai', 'ditolak', 'dibatalkan'] as const;

export const counselorRecord = z
  .strictObject({
    id: z.number().int(),
    name: z.string(),
    role: z.string(),
    specialist: z.string(),
    experience: z.string(),
    status: z.string(),
    phone: z.string().nullable().meta({ description: 'Nomor WhatsApp dengan kode negara ("62812…").' }),
  })
  .meta({ id: 'Konselor' });
export type CounselorRecord = z.infer<typeof counselorRecord>;

export const counselorList = z.strictObject({ counselors: z.array(counselorRecord) });
export const counselorSaved = z.strictObject({ success: z.boolean(), counselor: counselorRecord.nullable() });

export const bookingRecord = z
  .strictObject({
    id: z.number().int(),
    siswa_id: z.number().int(),
    topik_singkat: z.string(),
    status: z.enum(BOOKING_STATUSES),
    jenis: z.string().meta({ description: 'Metode konseling: "chat" atau "video".' }),
    link_video: z.string().nullable(),
    dibuat: schoolTime,
    siswa_nama: z.string().nullable(),
    siswa_kelas: z.string().nullable(),
    guru_nama: z.string(),
    tanggal: z.string().meta({ description: 'Hari sesi seperti yang dipilih ("Senin, 12 Januari 2027").' }),
    jam: z.string(),
    tanggal_sesi: isoDate.nullable(),
    alasan: z.string().nullable().meta({ description: 'Alasan singkat Guru BK bila jadwal ditolak.' }),
    untuk_saya: z
      .boolean()
      .optional()
      .meta({ description: 'Hanya di daftar Guru BK: jadwal ini dengan Guru BK yang masuk.' }),
  })
  .meta({ id: 'JadwalKonseling' });
export type BookingRecord = z.infer<typeof bookingRecord>;

export const bookingList = z.strictObject({ bookings: z.array(bookingRecord) });

export const slotState = z.strictObject({ label: z.string(), available: z.boolean() });

export const availability = z.strictObject({
  success: z.boolean(),
  tanggal: z.string(),
  tanggal_sesi: isoDate,
  slots: z.array(slotState),
  available_count: z.number().int(),
});

export const bookingCreated = z.strictObject({
  success: z.boolean(),
  message: z.string(),
  konselor_phone: z.string(),
  booking: bookingRecord,
});

/**
 * A booking refused: the slot went to someone else or has begun (with the free slots of that day), or the
 * student already holds as many open bookings as they may.
 */
export const slotRefused = z
  .discriminatedUnion('code', [
    z.strictObject({
      success: z.literal(false),
      code: z.literal('SLOT_TAKEN'),
      error: z.string(),
      available_slots: z.array(z.string()),
    }),
    z.strictObject({ success: z.literal(false), code: z.literal('BOOKING_LIMIT'), error: z.string() }),
  ])
  .meta({ description: 'Jam sesi sudah diambil atau lewat, atau batas jadwal terbuka siswa tercapai' });

export const bookingMoved = z.strictObject({ success: z.boolean(), status: z.enum(BOOKING_STATUSES) });

/** A move refused: the status changed meanwhile, or "selesai" before the session has begun. */
export const moveRefused = z
  .strictObject({
    success: z.literal(false).optional(),
    code: z.literal('NOT_STARTED').optional(),
    error: z.string(),
  })
  .meta({ description: 'Status baru saja diubah, atau sesi belum dimulai (kode "NOT_STARTED")' });

/** A student's own notification: a booking confirmed, refused or completed, a complaint answered. */
export const studentNotificationRecord = z
  .strictObject({
    id: z.number().int(),
    jenis: z.string().meta({
      description: '"booking_dikonfirmasi", "booking_ditolak", "booking_selesai" atau "aduan_ditanggapi".',
    }),
    dibaca: z.boolean(),
    dibuat: z.string().meta({ description: 'Tanggal dan jam singkat, mis. "2 Jan, 08.15".' }),
    booking_id: z.number().int().nullable(),
    complaint_id: z.number().int().nullable(),
    guru_nama: z.string().nullable(),
    tanggal: z.string().nullable(),
    jam: z.string().nullable(),
    alasan: z.string().nullable(),
    judul: z.string().nullable(),
    tanggapan_awal: z.string().nullable().meta({ description: 'Baris pertama tanggapan Guru BK.' }),
  })
  .meta({ id: 'NotifikasiSiswa' });

export const studentNotificationList = z.strictObject({
  belum_dibaca: z.number().int(),
  notifikasi: z.array(studentNotificationRecord),
});

export const contactRequested = z.strictObject({
  success: z.boolean(),
  message: z.string(),
  baru: z.boolean().meta({ description: 'false: permintaan yang masih terbuka sudah ada.' }),
});

/** No active counselor in the school to take the request. */
export const noCounselor = z
  .strictObject({ success: z.literal(false), code: z.literal('NO_COUNSELOR'), error: z.string() })
  .meta({ description: 'Belum ada Guru BK aktif di sekolah ini' });

// Requests

export const counselorListQuery = z.object({
  // The app names its school; the session's school is what counts.
  sekolah: z.string().max(500).optional(),
});

export const counselorBody = z.object({
  nama: requiredText(LIMITS.name),
  role: requiredText(120),
  specialist: requiredText(160),
  experience: requiredText(120),
  status: requiredText(LIMITS.short).default('Tersedia'),
});

export const INVALID_LINK = 'Tautan video harus berupa alamat yang diawali https:// atau http://.';

export const availabilityQuery = z.object({
  nama_konselor: requiredText(LIMITS.name),
  tanggal: requiredText(LIMITS.short),
});

export const bookingBody = z.object({
  nama_konselor: requiredText(LIMITS.name),
  tanggal: requiredText(LIMITS.short),
  jam: requiredText(LIMITS.short),
  metode: z.enum(['chat', 'video'], { error: 'Metode konseling harus "chat" atau "video".' }).default('chat'),
  catatan: optionalText(200, { multiline: true }),
});

export const bookingStatusBody = z.object({
  status: requiredText(LIMITS.short),
  alasan: optionalText(200).meta({ description: 'Wajib untuk "ditolak": alasan singkat untuk siswa.' }),
  link_video: optionalText(500).refine((v) => v === null || /^https?:\/\/\S+$/i.test(v), {
    error: INVALID_LINK,
  }),
});
