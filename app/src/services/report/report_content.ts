// What a report says, independent of the file it goes into: the header texts, the title block, the numbered
// sections with their rows, the signature block and the file name. The PDF and the workbook both lay this out.
import type { BkBookingItem } from '../../models/bk_models';
import type { BkComplaintItem } from '../../models/bk_complaint_model';
import type { BkStudentItem } from '../../models/bk_student_models';
import type { UserModel } from '../../models/user_model';
import { kindInfo, sectionsOf, type ReportFormat } from './report_kinds';
import { signaturePlaceAndDate, type ReportPeriod, type SchoolDay } from './report_dates';

/** Document colours as RRGGBB. */
export const REPORT_COLOURS = {
  schoolName: '0D47A1',
  grey: '616161',
  footerGrey: '757575',
  official: 'C62828',
  rule: '0D47A1',
  screening: '1565C0',
  counseling: '283593',
  complaints: '00695C',
} as const;

export const UNTESTED = 'Belum tes';
export const FOOTER_LEFT = 'Dicetak via Sistem VELANI BK App';
export const UNIT_LINE = 'UNIT LAYANAN BIMBINGAN KONSELING (BK) & SISTEM VELANI';
export const HEADMASTER_NIP = 'NIP. 19700315 199512 1 003';

export interface ReportSection {
  heading: string;
  colour: string;
  /** Space after the table, in points. */
  spaceAfter: number;
  columns: readonly string[];
  /** Relative column widths (the PDF's star widths, the workbook's minimum widths). */
  weights: readonly number[];
  rows: string[][];
  /** The sheet name in the workbook. */
  sheetName: string;
}

export interface ReportContent {
  schoolName: string;
  periodLabel: string;
  documentTitle: string;
  subtitle: string;
  sections: ReportSection[];
  signerName: string;
  /** "NIP. …", or null when the counselor has none on their account. */
  signerNip: string | null;
  placeAndDate: string;
  fileBaseName: string;
}

export interface ReportData {
  students: readonly BkStudentItem[];
  bookings: readonly BkBookingItem[];
  complaints: readonly BkComplaintItem[];
}

const orDash = (v: string | null | undefined) => (v && v.trim() ? v : '-');

function screeningRows(students: readonly BkStudentItem[]): string[][] {
  return students.map((s, i) => {
    if (s.untested)
      return [String(i + 1), s.namaPanggilan, orDash(s.kelas), UNTESTED, UNTESTED, UNTESTED, ''];
    return [
      String(i + 1),
      s.namaPanggilan,
      orDash(s.kelas),
      s.levelStres ?? 'Normal',
      s.levelCemas ?? 'Normal',
      s.levelDepresi ?? 'Normal',
      s.perluRujukan ? 'RUJUKAN' : 'Aman',
    ];
  });
}

/** "{tanggal}, {jam}" of the booked session; either alone when the other is missing. */
export function appointmentTime(b: BkBookingItem): string {
  return [b.tanggal.trim(), b.jam.trim()].filter(Boolean).join(', ') || '-';
}

function counselingRows(bookings: readonly BkBookingItem[]): string[][] {
  return bookings.map((b, i) => [
    String(i + 1),
    b.siswaNama ?? 'Siswa',
    orDash(b.siswaKelas),
    appointmentTime(b),
    b.topikSingkat,
    b.status.toUpperCase(),
  ]);
}

function complaintRows(complaints: readonly BkComplaintItem[]): string[][] {
  return complaints.map((c, i) => [
    String(i + 1),
    c.modeAnonim ? 'Anonim' : c.namaPengirim,
    c.kategori.replaceAll('_', ' ').toUpperCase(),
    c.judul,
    c.status.toUpperCase(),
    c.tanggapanBk ?? 'Menunggu proses',
  ]);
}

/**
 * Title with blanks as "_", "_", the period, the extension. Characters no file name may hold ("/" of
 * "2026/2027" among them) become "-", so every browser and share sheet saves the same name.
 */
export function reportFileName(documentTitle: string, periodLabel: string, format: ReportFormat): string {
  const name = `${documentTitle.replaceAll(' ', '_')}_${periodLabel}`.replace(/[/\\:*?"<>|]/g, '-');
  return `${name}.${format}`;
}

export function buildReportContent(input: {
  kind: string;
  period: ReportPeriod;
  data: ReportData;
  user: UserModel | null;
  today: SchoolDay;
  city: string;
}): ReportContent {
  const { kind, period, data, user, today, city } = input;
  const documentTitle = kindInfo(kind)?.documentTitle ?? 'REKAPITULASI HASIL SKRINING DASS-21';
  const wanted = kindInfo(kind)
    ? sectionsOf(kind)
    : { screening: false, counseling: false, complaints: false };
  const semester = kind === 'semester';
  const sections: ReportSection[] = [];
  if (wanted.screening) {
    sections.push({
      heading: '1. Data Skrining Kesehatan Mental (DASS-21)',
      colour: REPORT_COLOURS.screening,
      spaceAfter: 14,
      columns: ['No', 'Nama Siswa', 'Kelas', 'Stres', 'Cemas', 'Depresi', 'Status Rujukan'],
      weights: [0.5, 2.6, 1.2, 1.2, 1.2, 1.2, 1.5],
      rows: screeningRows(data.students),
      sheetName: 'Skrining DASS-21',
    });
  }
  if (wanted.counseling) {
    sections.push({
      heading: semester
        ? '2. Rekapitulasi Janji Temu & Layanan Konseling'
        : '1. Data Layanan Konseling Siswa',
      colour: REPORT_COLOURS.counseling,
      spaceAfter: 14,
      columns: ['No', 'Nama Siswa', 'Kelas', 'Jadwal / Waktu', 'Topik Konseling', 'Status'],
      weights: [0.5, 2.0, 1.1, 2.8, 2.2, 1.4],
      rows: counselingRows(data.bookings),
      sheetName: 'Layanan Konseling',
    });
  }
  if (wanted.complaints) {
    sections.push({
      heading: semester ? '3. Rekapitulasi Kotak Aduan & Aspirasi Siswa' : '1. Data Kotak Aduan Masuk',
      colour: REPORT_COLOURS.complaints,
      spaceAfter: 16,
      columns: ['No', 'Pengirim', 'Kategori', 'Judul Aduan', 'Status', 'Tindak Lanjut'],
      weights: [0.5, 1.6, 2.0, 2.2, 1.5, 2.2],
      rows: complaintRows(data.complaints),
      sheetName: 'Kotak Aduan',
    });
  }
  const nip = user?.nip?.trim();
  return {
    schoolName: user?.sekolah?.trim() || 'Sekolah',
    periodLabel: period.label,
    documentTitle,
    subtitle: `Tahun Ajaran ${period.schoolYear} - Dokumen Rekapitulasi Terpadu`,
    sections,
    signerName: user?.namaLengkap?.trim() || user?.namaPanggilan?.trim() || 'Guru Bimbingan Konseling',
    signerNip: nip ? `NIP. ${nip}` : null,
    placeAndDate: signaturePlaceAndDate(city, today),
    fileBaseName: reportFileName(documentTitle, period.label, 'pdf').replace(/\.pdf$/, ''),
  };
}
