// The counselor portal: dashboard, classes, notifications, the monitored students and a student's record.
import * as z from 'zod/mini';
import { described, schoolTime } from './common.ts';
import { ROLES } from './auth.ts';
import { dassHistoryItem } from './dass.ts';
import { bookingRecord, BOOKING_STATUSES } from './counseling.ts';

export const notificationRecord = described(
  z.strictObject({
    id: z.int(),
    jenis: z.string(),
    level: z.nullable(z.string()),
    dibaca: z.boolean(),
    dibuat: schoolTime,
    siswa_id: z.nullable(z.int()),
    siswa_nama: z.nullable(z.string()),
    siswa_kelas: z.nullable(z.string()),
    siswa_no_hp: described(z.nullable(z.string()), {
      description: 'Hanya pada permintaan dihubungi: nomor yang diberikan siswa.',
    }),
    booking_id: described(z.nullable(z.int()), { description: 'Jadwal yang dibicarakan, bila ada.' }),
  }),
  { id: 'Notifikasi' },
);
export type NotificationRecord = z.infer<typeof notificationRecord>;

export const dashboard = z.strictObject({
  stats: z.strictObject({
    totalSiswa: z.int(),
    butuhPerhatian: z.int(),
    notifBelumDibaca: z.int(),
    bookingMenunggu: z.int(),
    totalAduan: z.int(),
    aduanBelumDiproses: z.int(),
  }),
  notifikasi: z.array(notificationRecord),
  bookings: z.array(bookingRecord),
});
export type Dashboard = z.infer<typeof dashboard>;

export const classList = z.strictObject({ classes: z.array(z.string()) });

export const notificationList = z.strictObject({
  notifBelumDibaca: z.int(),
  notifikasi: z.array(notificationRecord),
});
export type NotificationList = z.infer<typeof notificationList>;

export const notificationsRead = z.strictObject({ success: z.boolean(), updated: z.int() });

export const studentItem = described(
  z.strictObject({
    id: z.int(),
    username: z.string(),
    nama_panggilan: z.string(),
    nama_lengkap: z.nullable(z.string()),
    kelas: z.nullable(z.string()),
    skor_stres: z.nullable(z.int()),
    level_stres: z.nullable(z.string()),
    skor_cemas: z.nullable(z.int()),
    level_cemas: z.nullable(z.string()),
    skor_depresi: z.nullable(z.int()),
    level_depresi: z.nullable(z.string()),
    level_sistem: z.nullable(z.string()),
    perlu_rujukan: z.boolean(),
    skrining_terakhir: z.nullable(schoolTime),
    perhatian: z.boolean(),
  }),
  { id: 'SiswaDipantau' },
);
export type StudentItem = z.infer<typeof studentItem>;

export const studentList = z.strictObject({ students: z.array(studentItem) });

export const studentProfile = z.strictObject({
  id: z.int(),
  username: z.string(),
  nama_panggilan: z.string(),
  nama_lengkap: z.nullable(z.string()),
  peran: z.enum(ROLES),
  kelas: z.nullable(z.string()),
  sekolah: z.string(),
});

/** A counseling note (under its booking's topic when it has one), or a booking that has no note yet. */
export const counselingEntry = described(
  z.strictObject({
    id: z.int(),
    booking_id: z.nullable(z.int()),
    topik_singkat: z.string(),
    dibuat: schoolTime,
    catatan: z.nullable(z.string()),
    status: z.enum(BOOKING_STATUSES),
    jenis: described(z.string(), {
      description: '"chat", "video", atau "catatan" untuk catatan tanpa jadwal.',
    }),
    guru_nama: z.nullable(z.string()),
    tanggal: z.optional(z.string()),
    jam: z.optional(z.string()),
  }),
  { id: 'RiwayatKonseling' },
);
export type CounselingEntry = z.infer<typeof counselingEntry>;

export const studentDetail = z.strictObject({
  student: studentProfile,
  dassHistory: z.array(dassHistoryItem),
  counselingHistory: z.array(counselingEntry),
  /** Referral results the student deleted: only the day is left for the counselor. */
  rujukanDihapus: z.array(z.strictObject({ tanggal: z.string() })),
});
export type StudentDetail = z.infer<typeof studentDetail>;

/** A count of a group under five students is withheld (null), so no one in it can be singled out. */
const shownCount = z.nullable(z.int().check(z.minimum(0)));
const levelMonth = z.strictObject({
  bulan: z.string(),
  siswa: shownCount,
  level: z.record(z.string(), shownCount),
});

export const schoolPicture = z.strictObject({
  kelas: z.string(),
  bulan: z.array(described(z.string(), { description: 'Bulan "YYYY-MM", terlama dulu.' })),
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
export type SchoolPictureRecord = z.infer<typeof schoolPicture>;
