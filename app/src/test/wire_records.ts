// Whole answers records as the server sends them, for tests that stub an answer: a record the contract
// accepts, with the fields a test cares about changed.
import type {
  BookingRecord,
  ComplaintForCounselor,
  CounselingEntry,
  ComplaintForSender,
  CounselorRecord,
  DassHistoryItem,
  DassScore,
  HistoryStats,
  NotificationRecord,
  StudentDetail,
  StudentItem,
  UserRecord,
} from '@velani/contract/answers';

export const bookingRecordOf = (f: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 21,
  siswa_id: 5,
  topik_singkat: 'Cemas ujian',
  status: 'menunggu',
  jenis: 'chat',
  link_video: null,
  dibuat: '18/12/2026 09.12',
  siswa_nama: 'Sekar',
  siswa_kelas: '10 MIPA 1',
  guru_nama: 'Bu Rina',
  tanggal: 'Senin, 21 Des',
  jam: '09:00 - 09:30',
  tanggal_sesi: '2026-12-21',
  alasan: null,
  ...f,
});

export const counselorRecordOf = (f: Partial<CounselorRecord> = {}): CounselorRecord => ({
  id: 3,
  name: 'Bu Rina',
  role: 'Guru BK',
  specialist: 'Kecemasan',
  experience: '8 tahun',
  status: 'Tersedia',
  phone: '62811',
  ...f,
});

const complaintFields = {
  id: 9,
  mode_anonim: false,
  kategori: 'bullying',
  judul: 'Diejek',
  isi_aduan: 'Sudah seminggu.',
  kontak_opsional: null,
  status: 'terkirim',
  tanggapan_bk: null,
  dibuat: '02/01/2027 08.15',
} as const;

export const ownComplaintOf = (f: Partial<ComplaintForSender> = {}): ComplaintForSender => ({
  ...complaintFields,
  nama_pengirim: 'Sari',
  ...f,
});

export const schoolComplaintOf = (f: Partial<ComplaintForCounselor> = {}): ComplaintForCounselor => ({
  ...complaintFields,
  nama_pengirim: 'Sari',
  user_id: 12,
  ...f,
});

export const studentItemOf = (f: Partial<StudentItem> = {}): StudentItem => ({
  id: 5,
  username: 'sekar',
  nama_panggilan: 'Sekar',
  nama_lengkap: 'Sekar Ayu',
  kelas: '10 MIPA 1',
  skor_stres: null,
  level_stres: null,
  skor_cemas: null,
  level_cemas: null,
  skor_depresi: null,
  level_depresi: null,
  level_sistem: null,
  perlu_rujukan: false,
  skrining_terakhir: null,
  perhatian: false,
  ...f,
});

export const dassHistoryRecordOf = (f: Partial<DassHistoryItem> = {}): DassHistoryItem => ({
  id: 1,
  tanggal: '02/01/2027 08.15',
  skor_stres: 10,
  level_stres: 'Normal',
  skor_cemas: 4,
  level_cemas: 'Normal',
  skor_depresi: 6,
  level_depresi: 'Normal',
  level_sistem: 'rendah',
  perlu_rujukan: false,
  ...f,
});

export const notificationRecordOf = (f: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 1,
  jenis: 'rujukan',
  level: 'tinggi',
  dibaca: false,
  dibuat: '02/01/2027 08.15',
  siswa_id: 5,
  siswa_nama: 'Sekar',
  siswa_kelas: '10 MIPA 1',
  siswa_no_hp: null,
  booking_id: null,
  ...f,
});

export const counselingEntryOf = (f: Partial<CounselingEntry> = {}): CounselingEntry => ({
  id: 4,
  booking_id: null,
  topik_singkat: 'Catatan Guru BK',
  dibuat: '2 Mei',
  catatan: 'Baik',
  status: 'selesai',
  jenis: 'catatan',
  guru_nama: 'Bu Rina',
  ...f,
});

/** A student's detail with the lists given, empty unless given. */
export const studentDetailOf = (f: Partial<StudentDetail> = {}): StudentDetail => ({
  student: {
    id: 5,
    username: 'sekar',
    nama_panggilan: 'Sekar',
    nama_lengkap: null,
    peran: 'siswa',
    kelas: null,
    sekolah: 'SMA Uji',
  },
  dassHistory: [],
  counselingHistory: [],
  rujukanDihapus: [],
  ...f,
});

export const userRecordOf = (f: Partial<UserRecord> = {}): UserRecord => ({
  id: 5,
  username: 'sari',
  nama_panggilan: 'Sari',
  nama_lengkap: null,
  peran: 'siswa',
  kelas: null,
  tanggal_lahir: null,
  no_hp: null,
  email: null,
  jenis_kelamin: null,
  sekolah: null,
  ...f,
});

/** The statistics answer with the totals given; the history empty unless given. */
export const historyStatsOf = (
  stats: Partial<HistoryStats['stats']> = {},
  dass_history: HistoryStats['dass_history'] = [],
): HistoryStats => ({
  stats: {
    total_dass: 0,
    total_vr: 0,
    total_booking: 0,
    latest_level: '-',
    latest_date: 'Belum ada tes',
    ...stats,
  },
  dass_history,
});

/** The score of a submission with the stress score given, the rest low. */
export const dassScoreOf = (stres = 0): DassScore => ({
  skor: { stres, cemas: 0, depresi: 0 },
  level: { stres: stres >= 26 ? 'Berat' : 'Normal', cemas: 'Normal', depresi: 'Normal' },
  levelSistem: 'rendah',
  perluRujukan: false,
  rekomendasi: 'Tetap jaga pola istirahat.',
  id: 1,
});
