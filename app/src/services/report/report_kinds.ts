// The four report kinds with their sheet texts and document titles, and the file formats.

export type ReportKind = 'dass' | 'konseling' | 'aduan' | 'semester';
/**
 * The value is also the file extension that reportFileName appends.
 */
export type ReportFormat = 'pdf' | 'xlsx';

export interface ReportKindInfo {
  key: ReportKind;
  title: string;
  subtitle: string;
  /**
   * Printed at the top of the document and used as the first part of the file name, so a change
   * here also renames the saved files.
   */
  documentTitle: string;
}

export const REPORT_KINDS: readonly ReportKindInfo[] = [
  {
    key: 'dass',
    title: 'Rekapitulasi Skrining DASS-21',
    subtitle: 'Data skor stres, cemas, depresi & status rujukan siswa',
    documentTitle: 'REKAPITULASI HASIL SKRINING DASS-21',
  },
  {
    key: 'konseling',
    title: 'Laporan Layanan Konseling',
    subtitle: 'Daftar janji temu, riwayat konsultasi & tindak lanjut',
    documentTitle: 'LAPORAN REKAPITULASI LAYANAN KONSELING SISWA',
  },
  {
    key: 'aduan',
    title: 'Rekapitulasi Kotak Aduan',
    subtitle: 'Daftar aspirasi, aduan siswa & status penanganan',
    documentTitle: 'REKAPITULASI KOTAK ADUAN DAN ASPIRASI SISWA',
  },
  {
    key: 'semester',
    title: 'Laporan Eksekutif Semester',
    subtitle: 'Ringkasan komprehensif kesehatan mental siswa sekolah',
    documentTitle: 'LAPORAN EKSEKUTIF KESEHATAN MENTAL & BK',
  },
];

/**
 * Accepts any string and gives undefined for an unknown kind; buildReportContent then uses a
 * fallback title and no sections.
 */
export function kindInfo(kind: string): ReportKindInfo | undefined {
  return REPORT_KINDS.find((k) => k.key === kind);
}

/** What each kind needs fetched. */
export function sectionsOf(kind: string): { screening: boolean; counseling: boolean; complaints: boolean } {
  // Decides both what fetchReportData requests and which tables are built, so the two stay in
  // step. "semester" turns on all three, "aduan" only complaints, and an unknown kind none, so
  // nothing is fetched for it.
  const all = kind === 'semester';
  return {
    screening: all || kind === 'dass',
    counseling: all || kind === 'konseling',
    complaints: all || kind === 'aduan',
  };
}
