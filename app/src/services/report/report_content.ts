// What a report says, independent of the file it goes into: the header texts, the title block, the numbered
// sections with their rows, the signature block and the file name. The PDF and the workbook both lay this out.
import type { BkBookingItem } from '#app/models/bk_models.ts';
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import type { BkStudentItem } from '#app/models/bk_student_models.ts';
import type { UserModel } from '#app/models/user_model.ts';
import { countText, type SchoolPicture, type ShownCount } from '#app/models/school_picture_model.ts';
import { LEVELS } from '@velani/dass';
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

/** A workbook cell: numbers and dates stay what they are, so a school can sort, filter and sum them. */
export type SheetValue = string | number | Date | null;

export interface SheetColumn {
  title: string;
  /** "wrap" is text that may run long (topics, replies); "date" and "datetime" are the school's wall time. */
  kind: 'number' | 'text' | 'wrap' | 'date' | 'datetime';
}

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
  /** The workbook's columns and typed rows (more columns than the PDF has room for). */
  sheet: { columns: readonly SheetColumn[]; rows: SheetValue[][] };
  /** The PDF starts a new page after this section (the summary stands on a page of its own). */
  pageBreakAfter?: boolean;
  /** Bars the PDF draws above the table; hidden counts are left out of them. */
  bars?: { title: string; rows: ReportBar[] };
}

/** One bar of a summary chart: stacked parts (RRGGBB colours) and the number written beside it. */
export interface ReportBar {
  label: string;
  parts: { n: number; colour: string }[];
  value: string;
}

/** The level colours of the summary charts, Normal to Sangat berat. */
export const LEVEL_COLOURS = ['10B981', 'FACC15', 'F59E0B', 'EF4444', '991B1B'] as const;

/** What an empty section says instead of a bare header row. */
export const NO_DATA = 'Tidak ada data pada periode ini.';
/** Printed in every report's header: a report carries students' health data. */
export const CONFIDENTIAL = 'Rahasia — hanya untuk Guru BK';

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
  /** The school's last six months, for the executive report's summary. */
  picture?: SchoolPicture | null;
}

const orDash = (v: string | null | undefined) => (v && v.trim() ? v : '-');

/** "Bima Sakti Pratama (Bima)": four "Bima" rows are told apart by more than their class. */
export function studentName(s: BkStudentItem): string {
  const full = s.namaLengkap?.trim();
  if (!full || full === s.namaPanggilan.trim()) return s.namaPanggilan;
  return s.namaPanggilan.trim() ? `${full} (${s.namaPanggilan.trim()})` : full;
}

function screeningRows(students: readonly BkStudentItem[]): string[][] {
  return students.map((s, i) => {
    if (s.untested) return [String(i + 1), studentName(s), orDash(s.kelas), UNTESTED, UNTESTED, UNTESTED, ''];
    return [
      String(i + 1),
      studentName(s),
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

const BOOKING_STATUS: Record<string, string> = {
  menunggu: 'MENUNGGU',
  dikonfirmasi: 'DIKONFIRMASI',
  selesai: 'SELESAI',
  ditolak: 'DITOLAK',
  dibatalkan: 'DIBATALKAN',
};

const COMPLAINT_STATUS: Record<string, string> = {
  terkirim: 'BARU',
  diproses_bk: 'DIPROSES BK',
  selesai: 'SELESAI',
};

/** The status as the screens name it, in the report's upper case; an unknown code with its "_" as blanks. */
export function statusText(kind: 'booking' | 'complaint', code: string): string {
  const known = (kind === 'booking' ? BOOKING_STATUS : COMPLAINT_STATUS)[code.trim().toLowerCase()];
  return known ?? code.replaceAll('_', ' ').trim().toUpperCase();
}

const categoryText = (kategori: string) => kategori.replaceAll('_', ' ').toUpperCase();
const senderOf = (c: BkComplaintItem) => (c.modeAnonim ? 'Anonim' : c.namaPengirim);
const REPLY_PENDING = 'Menunggu proses';

function counselingRows(bookings: readonly BkBookingItem[]): string[][] {
  return bookings.map((b, i) => [
    String(i + 1),
    b.siswaNama ?? 'Siswa',
    orDash(b.siswaKelas),
    appointmentTime(b),
    b.topikSingkat,
    statusText('booking', b.status),
  ]);
}

function complaintRows(complaints: readonly BkComplaintItem[]): string[][] {
  return complaints.map((c, i) => [
    String(i + 1),
    senderOf(c),
    categoryText(c.kategori),
    c.judul,
    statusText('complaint', c.status),
    c.tanggapanBk ?? REPLY_PENDING,
  ]);
}

/**
 * A wall-clock time of the school ("2026-10-01 09:00", or a day alone) as a Date whose UTC fields are that
 * time: a workbook date has no zone, and exceljs writes a Date by its UTC fields. Null for anything else.
 */
export function schoolWallTime(text: string | null | undefined, dayOnly = false): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi] = dayOnly || m[4] === undefined ? [0, 0] : [Number(m[4]), Number(m[5])];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  // A month 13 or a 31 February rolls over in Date.UTC; such a text is not a date.
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date : null;
}

const SCREENING_SHEET: readonly SheetColumn[] = [
  { title: 'No', kind: 'number' },
  { title: 'Nama Lengkap', kind: 'text' },
  { title: 'Nama Panggilan', kind: 'text' },
  { title: 'Kelas', kind: 'text' },
  { title: 'Tanggal Skrining', kind: 'datetime' },
  { title: 'Skor Stres', kind: 'number' },
  { title: 'Stres', kind: 'text' },
  { title: 'Skor Cemas', kind: 'number' },
  { title: 'Cemas', kind: 'text' },
  { title: 'Skor Depresi', kind: 'number' },
  { title: 'Depresi', kind: 'text' },
  { title: 'Status Rujukan', kind: 'text' },
];

function screeningSheetRows(students: readonly BkStudentItem[]): SheetValue[][] {
  return students.map((s, i) => {
    const name = [s.namaLengkap?.trim() || s.namaPanggilan, s.namaPanggilan, s.kelas?.trim() || null];
    if (s.untested) return [i + 1, ...name, null, null, UNTESTED, null, UNTESTED, null, UNTESTED, null];
    return [
      i + 1,
      ...name,
      schoolWallTime(s.skriningTerakhir),
      s.skorStres ?? null,
      s.levelStres ?? 'Normal',
      s.skorCemas ?? null,
      s.levelCemas ?? 'Normal',
      s.skorDepresi ?? null,
      s.levelDepresi ?? 'Normal',
      s.perluRujukan ? 'RUJUKAN' : 'Aman',
    ];
  });
}

const COUNSELING_SHEET: readonly SheetColumn[] = [
  { title: 'No', kind: 'number' },
  { title: 'Nama Siswa', kind: 'text' },
  { title: 'Kelas', kind: 'text' },
  { title: 'Tanggal Sesi', kind: 'date' },
  { title: 'Jam', kind: 'text' },
  { title: 'Topik Konseling', kind: 'wrap' },
  { title: 'Status', kind: 'text' },
  { title: 'Dibuat', kind: 'datetime' },
];

function counselingSheetRows(bookings: readonly BkBookingItem[]): SheetValue[][] {
  return bookings.map((b, i) => [
    i + 1,
    b.siswaNama ?? 'Siswa',
    b.siswaKelas?.trim() || null,
    schoolWallTime(b.tanggalSesi, true),
    b.jam.trim() || null,
    b.topikSingkat,
    statusText('booking', b.status),
    schoolWallTime(b.dibuat),
  ]);
}

const COMPLAINT_SHEET: readonly SheetColumn[] = [
  { title: 'No', kind: 'number' },
  { title: 'Tanggal Masuk', kind: 'date' },
  { title: 'Pengirim', kind: 'text' },
  { title: 'Kategori', kind: 'text' },
  { title: 'Judul Aduan', kind: 'wrap' },
  { title: 'Status', kind: 'text' },
  { title: 'Tindak Lanjut', kind: 'wrap' },
];

function complaintSheetRows(complaints: readonly BkComplaintItem[]): SheetValue[][] {
  // The day only: an anonymous complaint's minute could be matched with its sender's other rows.
  return complaints.map((c, i) => [
    i + 1,
    schoolWallTime(c.dibuat, true),
    senderOf(c),
    categoryText(c.kategori),
    c.judul,
    statusText('complaint', c.status),
    c.tanggapanBk ?? REPLY_PENDING,
  ]);
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const monthText = (month: string) => {
  const [y, m] = month.split('-');
  return `${MONTH_NAMES[Number(m) - 1] ?? ''} ${y ?? ''}`.trim();
};
const SCALE_TEXT = { stres: 'Stres', cemas: 'Cemas', depresi: 'Depresi' } as const;
/** A hidden count stays text in the workbook: "< 5" is not a number to sum. */
const sheetCount = (n: ShownCount): SheetValue => n ?? countText(n);
const levelOf = (level: Readonly<Record<string, ShownCount>>, name: string): ShownCount =>
  name in level ? level[name]! : 0;
const SUMMARY_NOTE = ' (6 bulan terakhir; kelompok kurang dari 5 siswa ditulis "< 5")';

/** The executive report's summary: students per level per month, then the service counts. */
function summarySections(p: SchoolPicture): ReportSection[] {
  const levelRows = (['stres', 'cemas', 'depresi'] as const).flatMap((scale) =>
    p.level[scale].map((m) => [
      SCALE_TEXT[scale],
      monthText(m.bulan),
      m.siswa,
      ...LEVELS.map((l) => levelOf(m.level, l)),
    ]),
  );
  const counts: [string, string, ShownCount][] = [
    ['Siswa aktif', p.kelas, p.jumlahSiswa],
    ...p.rujukan.map((r): [string, string, ShownCount] => ['Rujukan', monthText(r.bulan), r.jumlah]),
    ...p.aduan.map((a): [string, string, ShownCount] => ['Aduan', categoryText(a.kategori), a.jumlah]),
    ...p.booking.map((b): [string, string, ShownCount] => [
      'Jadwal konseling',
      statusText('booking', b.status),
      b.jumlah,
    ]),
  ];
  const latest = (scale: 'stres' | 'cemas' | 'depresi') => p.level[scale].at(-1);
  const levelBars: ReportBar[] = (['stres', 'cemas', 'depresi'] as const).map((scale) => {
    const m = latest(scale);
    return {
      label: `${SCALE_TEXT[scale]}, ${m ? monthText(m.bulan) : '-'}`,
      parts: LEVELS.map((l, i) => ({ n: m ? (levelOf(m.level, l) ?? 0) : 0, colour: LEVEL_COLOURS[i]! })),
      value: `${countText(m?.siswa ?? 0)} siswa`,
    };
  });
  const referralBars: ReportBar[] = p.rujukan.map((r) => ({
    label: monthText(r.bulan),
    parts: [{ n: r.jumlah ?? 0, colour: REPORT_COLOURS.official }],
    value: countText(r.jumlah),
  }));
  return [
    {
      heading: `Ringkasan: Siswa per Level${SUMMARY_NOTE}`,
      bars: {
        title: `Sebaran level bulan terakhir (${LEVELS.join(', ')}; hijau ke merah)`,
        rows: levelBars,
      },
      colour: REPORT_COLOURS.screening,
      spaceAfter: 12,
      columns: ['Skala', 'Bulan', 'Diukur', ...LEVELS],
      weights: [1, 1.1, 0.9, 0.9, 0.9, 0.9, 0.9, 1.1],
      rows: levelRows.map((r) => r.map((v) => (typeof v === 'string' ? v : countText(v)))),
      sheetName: 'Ringkasan',
      sheet: {
        columns: [
          { title: 'Skala', kind: 'text' },
          { title: 'Bulan', kind: 'text' },
          ...['Diukur', ...LEVELS].map((title) => ({ title, kind: 'number' as const })),
        ],
        rows: levelRows.map((r) => r.map((v) => (typeof v === 'string' ? v : sheetCount(v)))),
      },
    },
    {
      heading: `Ringkasan: Rujukan, Aduan dan Jadwal Konseling${SUMMARY_NOTE}`,
      bars: { title: 'Rujukan per bulan', rows: referralBars },
      colour: REPORT_COLOURS.counseling,
      spaceAfter: 12,
      columns: ['Ukuran', 'Bulan / Jenis', 'Jumlah'],
      weights: [1.5, 2, 1],
      rows: counts.map(([a, b, n]) => [a, b, countText(n)]),
      sheetName: 'Ringkasan Layanan',
      sheet: {
        columns: [
          { title: 'Ukuran', kind: 'text' },
          { title: 'Bulan / Jenis', kind: 'text' },
          { title: 'Jumlah', kind: 'number' },
        ],
        rows: counts.map(([a, b, n]) => [a, b, sheetCount(n)]),
      },
      pageBreakAfter: true,
    },
  ];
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
  const sections: ReportSection[] = semester && data.picture ? summarySections(data.picture) : [];
  if (wanted.screening) {
    sections.push({
      heading: '1. Data Skrining Kesehatan Mental (DASS-21)',
      colour: REPORT_COLOURS.screening,
      spaceAfter: 14,
      columns: ['No', 'Nama Siswa', 'Kelas', 'Stres', 'Cemas', 'Depresi', 'Status Rujukan'],
      weights: [0.5, 3.2, 1.1, 1.1, 1.1, 1.1, 1.4],
      rows: screeningRows(data.students),
      sheetName: 'Skrining DASS-21',
      sheet: { columns: SCREENING_SHEET, rows: screeningSheetRows(data.students) },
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
      sheet: { columns: COUNSELING_SHEET, rows: counselingSheetRows(data.bookings) },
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
      sheet: { columns: COMPLAINT_SHEET, rows: complaintSheetRows(data.complaints) },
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
