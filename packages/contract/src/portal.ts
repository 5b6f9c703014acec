// The counselor portal: dashboard, classes, notifications, the monitored students and a student's record.
import { z } from 'zod';
import {
  INVALID_PERIOD,
  idParam,
  optionalText,
  periodQuery,
  periodRefinement,
  recordId,
  requiredText,
} from './fields.ts';
import { schoolTime } from './common.ts';
import { ROLES } from './auth.ts';
import { dassHistoryItem } from './dass.ts';
import { bookingRecord, BOOKING_STATUSES } from './counseling.ts';

export const notificationRecord = z
  .strictObject({
    id: z.number().int(),
    jenis: z.string(),
    level: z.string().nullable(),
    dibaca: z.boolean(),
    dibuat: schoolTime,
    siswa_id: z.number().int().nullable(),
    siswa_nama: z.string().nullable(),
    siswa_kelas: z.string().nullable(),
    siswa_no_hp: z
      .string()
      .nullable()
      .meta({ description: 'Hanya pada permintaan dihubungi: nomor yang diberikan siswa.' }),
    booking_id: z.number().int().nullable().meta({ description: 'Jadwal yang dibicarakan, bila ada.' }),
  })
  .meta({ id: 'Notifikasi' });
export type NotificationRecord = z.infer<typeof notificationRecord>;

export const dashboard = z.strictObject({
  stats: z.strictObject({
    totalSiswa: z.number().int(),
    butuhPerhatian: z.number().int(),
    notifBelumDibaca: z.number().int(),
    bookingMenunggu: z.number().int(),
    totalAduan: z.number().int(),
    aduanBelumDiproses: z.number().int(),
  }),
  notifikasi: z.array(notificationRecord),
  bookings: z.array(bookingRecord),
});

export const classList = z.strictObject({ classes: z.array(z.string()) });

export const notificationList = z.strictObject({
  notifBelumDibaca: z.number().int(),
  notifikasi: z.array(notificationRecord),
});

export const notificationsRead = z.strictObject({ success: z.boolean(), updated: z.number().int() });

export const studentItem = z
  .strictObject({
    id: z.number().int(),
    username: z.string(),
    nama_panggilan: z.string(),
    nama_lengkap: z.string().nullable(),
    kelas: z.string().nullable(),
    skor_stres: z.number().int().nullable(),
    level_stres: z.string().nullable(),
    skor_cemas: z.number().int().nullable(),
    level_cemas: z.string().nullable(),
    skor_depresi: z.number().int().nullable(),
    level_depresi: z.string().nullable(),
    level_sistem: z.string().nullable(),
    perlu_rujukan: z.boolean(),
    skrining_terakhir: schoolTime.nullable(),
    perhatian: z.boolean(),
  })
  .meta({ id: 'SiswaDipantau' });
export type StudentItem = z.infer<typeof studentItem>;

export const studentList = z.strictObject({ students: z.array(studentItem) });

export const studentProfile = z.strictObject({
  id: z.number().int(),
  username: z.string(),
  nama_panggilan: z.string(),
  nama_lengkap: z.string().nullable(),
  peran: z.enum(ROLES),
  kelas: z.string().nullable(),
  sekolah: z.string(),
});

/** A counseling note (under its booking's topic when it has one), or a booking that has no note yet. */
export const counselingEntry = z
  .strictObject({
    id: z.number().int(),
    booking_id: z.number().int().nullable(),
    topik_singkat: z.string(),
    dibuat: schoolTime,
    catatan: z.string().nullable(),
    status: z.enum(BOOKING_STATUSES),
    jenis: z.string().meta({ description: '"chat", "video", atau "catatan" untuk catatan tanpa jadwal.' }),
    guru_nama: z.string().nullable(),
    tanggal: z.string().optional(),
    jam: z.string().optional(),
  })
  .meta({ id: 'RiwayatKonseling' });
export type CounselingEntry = z.infer<typeof counselingEntry>;

export const studentDetail = z.strictObject({
  student: studentProfile,
  dassHistory: z.array(dassHistoryItem),
  counselingHistory: z.array(counselingEntry),
  /** Referral results the student deleted: only the day is left for the counselor. */
  rujukanDihapus: z.array(z.strictObject({ tanggal: z.string() })),
});

/** A count of a group under five students is withheld (null), so no one in it can be singled out. */
const shownCount = z.number().int().nullable();
const levelMonth = z.strictObject({
  bulan: z.string(),
  siswa: shownCount,
  level: z.record(z.string(), shownCount),
});

export const schoolPicture = z.strictObject({
  kelas: z.string(),
  bulan: z.array(z.string().meta({ description: 'Bulan "YYYY-MM", terlama dulu.' })),
  jumlahSiswa: shownCount,
  level: z.strictObject({
    stres: z.array(levelMonth),
    cemas: z.array(levelMonth),
    depresi: z.array(levelMonth),
  }),
  rujukan: z.array(z.strictObject({ bulan: z.string(), jumlah: shownCount })),
  aduan: z.array(z.strictObject({ kategori: z.string(), jumlah: shownCount })),
  booking: z.array(z.strictObject({ status: z.enum(BOOKING_STATUSES), jumlah: shownCount })),
});

// Requests

export const markReadBody = z
  .object({
    ids: z.array(recordId).max(500).optional(),
  })
  .optional();

export const schoolPictureQuery = z.object({
  /** One class, or "Semua" (or nothing) for the whole school. */
  kelas: optionalText(60),
});

export const NOTE_TARGET = 'Sertakan tepat satu dari "student_id" atau "booking_id".';

export const COUNSELING_NOTE_MAX = 2000;

export const studentListQuery = z
  .object({
    // Compared in SQL: free of control characters (PostgreSQL refuses a NUL in a text parameter).
    kelas: optionalText(60),
    status: z.string().trim().max(20).optional(),
    ...periodQuery,
  })
  .refine(periodRefinement, { error: INVALID_PERIOD });

export const studentParams = z.object({
  id: idParam('Nomor siswa tidak valid.'),
});

export const noteBody = z
  .object({
    student_id: recordId.optional(),
    booking_id: recordId.optional(),
    catatan: requiredText(COUNSELING_NOTE_MAX, { multiline: true }),
  })
  .refine((b) => (b.student_id === undefined) !== (b.booking_id === undefined), { error: NOTE_TARGET });
