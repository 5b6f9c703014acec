// A large school's report data, for the report bench and the PDF writer's tests.
import { BkBookingItem } from '#app/models/bk_models.ts';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { BkStudentItem } from '#app/models/bk_student_models.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import { UserModel } from '#app/models/user_model.ts';
import type { ReportData } from '#app/services/report/report_content.ts';

const LEVELS = ['Normal', 'Ringan', 'Sedang', 'Berat', 'Sangat berat'];
const MONTHS = ['2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09'];

function months(): SchoolPicture['level']['stres'] {
  return MONTHS.map((bulan, i) => ({
    bulan,
    siswa: 1500 + i,
    level: { Normal: 900, Ringan: 300, Sedang: 200, Berat: 100 + i, 'Sangat berat': i === 0 ? null : 20 },
  }));
}

/** The executive report's summary: six months of a large school, a few counts hidden. */
const picture: SchoolPicture = {
  kelas: 'Semua',
  bulan: MONTHS,
  jumlahSiswa: 2000,
  level: { stres: months(), cemas: months(), depresi: months() },
  rujukan: MONTHS.map((bulan, i) => ({ bulan, jumlah: 40 + i })),
  aduan: [{ kategori: 'kesehatan_mental', jumlah: 200 }],
  booking: [{ status: 'dikonfirmasi', jumlah: 300 }],
};

/** A large school's semester: `students` students (one in ten untested), 300 bookings, 200 complaints. */
export function schoolReportData(students: number): ReportData {
  return {
    students: Array.from(
      { length: students },
      (_, i) =>
        new BkStudentItem({
          id: i + 1,
          username: `s${i}`,
          namaPanggilan: `Siswa Nomor ${i + 1}`,
          kelas: `${10 + (i % 3)} ${'ABCDEFG'[i % 7]}`,
          ...(i % 10 === 9
            ? { perluRujukan: false }
            : {
                skorStres: i % 40,
                levelStres: LEVELS[i % 5],
                skorCemas: i % 30,
                levelCemas: LEVELS[(i + 1) % 5],
                skorDepresi: i % 35,
                levelDepresi: LEVELS[(i + 2) % 5],
                perluRujukan: i % 13 === 0,
                skriningTerakhir: '2026-09-01 09:00',
              }),
        }),
    ),
    bookings: Array.from(
      { length: 300 },
      (_, i) =>
        new BkBookingItem({
          id: i + 1,
          siswaNama: `Siswa Nomor ${i + 1}`,
          siswaKelas: '11 B',
          tanggal: 'Senin, 05 Okt',
          jam: '09:00 - 09:30',
          topikSingkat: 'Sulit berkonsentrasi belajar',
          status: 'dikonfirmasi',
        }),
    ),
    complaints: Array.from(
      { length: 200 },
      (_, i) =>
        new BkComplaintItem({
          id: i + 1,
          modeAnonim: i % 2 === 0,
          namaPengirim: `Siswa ${i}`,
          kategori: 'kesehatan_mental',
          judul: 'Tekanan menjelang ujian',
          status: 'terkirim',
        }),
    ),
    picture,
  };
}

export const reportCounselor = new UserModel({
  id: 1,
  username: 'bk',
  namaPanggilan: 'Ratna',
  namaLengkap: 'Ibu Ratna, S.Pd.',
  peran: 'guru_bk',
  sekolah: 'SMA Negeri 1 Kalinara',
  nip: '198501012010012001',
});
