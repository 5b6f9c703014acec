// Builds a report in the page with the app's own report code, timed from the lists to the file's bytes
// (the PDF writer and workbook writer loaded once beforehand, as after a first report).
import { BkBookingItem } from '../../app/src/models/bk_models';
import { BkComplaintItem } from '../../app/src/models/bk_complaint_model';
import { BkStudentItem } from '../../app/src/models/bk_student_models';
import type { SchoolPicture } from '../../app/src/models/school_picture_model';
import { UserModel } from '../../app/src/models/user_model';
import { buildReportContent, type ReportData } from '../../app/src/services/report/report_content';
import { reportPeriods, schoolToday } from '../../app/src/services/report/report_dates';
import { appFontSource, loadPdfMake, renderPdf } from '../../app/src/services/report/report_pdf';
import { loadExcel, renderWorkbook } from '../../app/src/services/report/report_xlsx';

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

function data(students: number): ReportData {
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

const user = new UserModel({
  id: 1,
  username: 'bk',
  namaPanggilan: 'Ratna',
  namaLengkap: 'Ibu Ratna, S.Pd.',
  peran: 'guru_bk',
  sekolah: 'SMA Negeri 1 Kalinara',
  nip: '198501012010012001',
});

const fonts = appFontSource();

async function run(students: number, format: 'pdf' | 'xlsx'): Promise<{ ms: number; bytes: number }> {
  const [pdfMake, excel] = await Promise.all([loadPdfMake(), loadExcel()]);
  const start = performance.now();
  const today = schoolToday(new Date(), 'Asia/Jakarta');
  const content = buildReportContent({
    kind: 'semester',
    period: reportPeriods(today)[1]!,
    data: data(students),
    user,
    today,
    city: 'Kalinara',
  });
  const bytes =
    format === 'pdf' ? await renderPdf(content, pdfMake, fonts) : await renderWorkbook(content, excel);
  return { ms: performance.now() - start, bytes: bytes.length };
}

(window as unknown as { runReport: typeof run }).runReport = run;
