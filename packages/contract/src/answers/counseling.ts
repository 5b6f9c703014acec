// The counselor directory and counseling bookings. A booking's "jenis" is the "metode" the student chose.
import * as z from 'zod/mini';
import { described, isoDate, schoolTime } from './common.ts';

export const BOOKING_STATUSES = ['menunggu', 'dikonfirmasi', 'selesai', 'ditolak', 'dibatalkan'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const counselorRecord = described(
  z.strictObject({
    id: z.int(),
    name: z.string(),
    role: z.string(),
    specialist: z.string(),
    experience: z.string(),
    status: z.string(),
    phone: described(z.nullable(z.string()), {
      description: 'Nomor WhatsApp dengan kode negara ("62812…").',
    }),
  }),
  { id: 'Konselor' },
);
export type CounselorRecord = z.infer<typeof counselorRecord>;

export const counselorList = z.strictObject({ counselors: z.array(counselorRecord) });
export const counselorSaved = z.strictObject({
  success: z.boolean(),
  counselor: z.nullable(counselorRecord),
});

export const bookingRecord = described(
  z.strictObject({
    id: z.int(),
    siswa_id: z.int(),
    topik_singkat: z.string(),
    status: z.enum(BOOKING_STATUSES),
    jenis: described(z.string(), { description: 'Metode konseling: "chat" atau "video".' }),
    link_video: z.nullable(z.string()),
    dibuat: schoolTime,
    siswa_nama: z.nullable(z.string()),
    siswa_kelas: z.nullable(z.string()),
    guru_nama: z.string(),
    tanggal: described(z.string(), {
      description: 'Hari sesi seperti yang dipilih ("Senin, 12 Januari 2027").',
    }),
    jam: z.string(),
    tanggal_sesi: z.nullable(isoDate),
    alasan: described(z.nullable(z.string()), {
      description: 'Alasan singkat Guru BK bila jadwal ditolak.',
    }),
    untuk_saya: described(z.optional(z.boolean()), {
      description: 'Hanya di daftar Guru BK: jadwal ini dengan Guru BK yang masuk.',
    }),
  }),
  { id: 'JadwalKonseling' },
);
export type BookingRecord = z.infer<typeof bookingRecord>;

export const bookingList = z.strictObject({ bookings: z.array(bookingRecord) });

export const slotState = z.strictObject({ label: z.string(), available: z.boolean() });
export type SlotState = z.infer<typeof slotState>;

export const availability = z.strictObject({
  success: z.boolean(),
  tanggal: z.string(),
  tanggal_sesi: isoDate,
  slots: z.array(slotState),
  available_count: z.int(),
});
export type Availability = z.infer<typeof availability>;

export const bookingCreated = z.strictObject({
  success: z.boolean(),
  message: z.string(),
  konselor_phone: z.string(),
  booking: bookingRecord,
});
export type BookingCreated = z.infer<typeof bookingCreated>;

/**
 * A booking refused: the slot went to someone else or has begun (with the free slots of that day), or the
 * student already holds as many open bookings as they may.
 */
export const slotRefused = described(
  z.discriminatedUnion('code', [
    z.strictObject({
      success: z.literal(false),
      code: z.literal('SLOT_TAKEN'),
      error: z.string(),
      available_slots: z.array(z.string()),
    }),
    z.strictObject({ success: z.literal(false), code: z.literal('BOOKING_LIMIT'), error: z.string() }),
  ]),
  { description: 'Jam sesi sudah diambil atau lewat, atau batas jadwal terbuka siswa tercapai' },
);

export const bookingMoved = z.strictObject({ success: z.boolean(), status: z.enum(BOOKING_STATUSES) });

/** A move refused: the status changed meanwhile, or "selesai" before the session has begun. */
export const moveRefused = described(
  z.strictObject({
    success: z.optional(z.literal(false)),
    code: z.optional(z.literal('NOT_STARTED')),
    error: z.string(),
  }),
  { description: 'Status baru saja diubah, atau sesi belum dimulai (kode "NOT_STARTED")' },
);

/** A student's own notification: a booking confirmed, refused or completed, a complaint answered. */
export const studentNotificationRecord = described(
  z.strictObject({
    id: z.int(),
    jenis: described(z.string(), {
      description: '"booking_dikonfirmasi", "booking_ditolak", "booking_selesai" atau "aduan_ditanggapi".',
    }),
    dibaca: z.boolean(),
    dibuat: described(z.string(), { description: 'Tanggal dan jam singkat, mis. "2 Jan, 08.15".' }),
    booking_id: z.nullable(z.int()),
    complaint_id: z.nullable(z.int()),
    guru_nama: z.nullable(z.string()),
    tanggal: z.nullable(z.string()),
    jam: z.nullable(z.string()),
    alasan: z.nullable(z.string()),
    judul: z.nullable(z.string()),
    tanggapan_awal: described(z.nullable(z.string()), { description: 'Baris pertama tanggapan Guru BK.' }),
  }),
  { id: 'NotifikasiSiswa' },
);
export type StudentNotificationRecord = z.infer<typeof studentNotificationRecord>;

export const studentNotificationList = z.strictObject({
  belum_dibaca: z.int(),
  notifikasi: z.array(studentNotificationRecord),
});

export const contactRequested = z.strictObject({
  success: z.boolean(),
  message: z.string(),
  baru: described(z.boolean(), { description: 'false: permintaan yang masih terbuka sudah ada.' }),
});

/** No active counselor in the school to take the request. */
export const noCounselor = described(
  z.strictObject({ success: z.literal(false), code: z.literal('NO_COUNSELOR'), error: z.string() }),
  { description: 'Belum ada Guru BK aktif di sekolah ini' },
);
