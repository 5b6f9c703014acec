// @vitest-environment node
// The report files as a reader sees them: the PDF's text per page (read back with a small extractor) and
// the workbook read back with exceljs, for each kind, with fixed clocks in October and in February.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import pdfmakeNode from 'pdfmake';
import { describe, expect, it } from 'vitest';
import { BkBookingItem } from '../../models/bk_models';
import { BkComplaintItem } from '../../models/bk_complaint_model';
import { BkStudentItem } from '../../models/bk_student_models';
import { UserModel } from '../../models/user_model';
import { pdfRuns } from '../../test/pdf_text';
import { buildReportContent, reportFileName, type ReportData } from './report_content';
import { reportPeriods, schoolToday } from './report_dates';
import type { ReportKind } from './report_kinds';
import { renderPdf, type FontSource, type PdfMakeLike } from './report_pdf';
import { renderWorkbook } from './report_xlsx';

/**
 * Resolved from this module's own address, so the tests find app/public/fonts whatever directory
 * they are started in. The trailing slash matters: without it, resolving a file name against this
 * URL would replace "fonts" instead of going inside it.
 */
const fontsDir = new URL('../../../public/fonts/', import.meta.url);
/**
 * Stands in for appFontSource, which fetches over HTTP: the same file names are read from disk.
 * The tests share one pdfMake object, so after the first render prepareFonts finds it prepared and
 * reads nothing more.
 */
const fonts: FontSource = async (file) =>
  new Uint8Array(await readFile(fileURLToPath(new URL(file, fontsDir))));
const pdfMake = pdfmakeNode as unknown as PdfMakeLike & { setLocalAccessPolicy(p: () => boolean): void };
// Refuses local file access to pdfmake itself, so a render has to work from the font bytes that
// prepareFonts writes into virtualfs.
pdfMake.setLocalAccessPolicy(() => false);

// 7 October 2026, 08:00 in Jakarta; and 3 February 2027, 00:30 in Jakarta (still 2 February in UTC).
const OCTOBER = new Date('2026-10-07T01:00:00Z');
const FEBRUARY = new Date('2027-02-02T17:30:00Z');
const TZ = 'Asia/Jakarta';

/**
 * Has both a short and a full name: the signature must show the full one, which buildReportContent
 * tries first. The school is in mixed case because the PDF header upper-cases it.
 */
const counselor = new UserModel({
  id: 9,
  username: 'rina',
  namaPanggilan: 'Rina',
  namaLengkap: 'Rina Kartika, S.Psi.',
  peran: 'guru_bk',
  sekolah: 'SMA Negeri 3 Kalinara',
  nip: '19820720 200604 2 011',
});

/**
 * Odd numbers get class "10 A" and even ones null, which a report prints as "-". Only student 1 is
 * flagged for referral. With `tested` false the scores, levels and screening date are left out
 * altogether.
 */
function student(i: number, tested = true): BkStudentItem {
  return BkStudentItem.fromJson({
    id: i,
    username: `s${i}`,
    nama_panggilan: `Siswa ${i}`,
    kelas: i % 2 ? '10 A' : null,
    ...(tested
      ? {
          skor_stres: 30,
          level_stres: 'Berat',
          skor_cemas: 4,
          level_cemas: 'Normal',
          skor_depresi: 12,
          level_depresi: 'Ringan',
          perlu_rujukan: i === 1,
          skrining_terakhir: '2026-10-01 09:00',
        }
      : {}),
  });
}

/**
 * Holds values that must not reach a report as well as those that must: the booking's creation
 * time and the stored name of the anonymous sender. The first complaint has no response, so its
 * last cell falls back to "Menunggu proses".
 */
const data: ReportData = {
  students: [student(1), student(2), student(3, false)],
  bookings: [
    BkBookingItem.fromJson({
      id: 1,
      siswa_nama: 'Ayu Lestari',
      siswa_kelas: '11 IPS 2',
      tanggal: 'Senin, 05 Okt',
      jam: '09:00 - 09:30',
      topik_singkat: 'Susah tidur',
      status: 'dikonfirmasi',
      dibuat: '2026-10-01 10:00',
    }),
  ],
  complaints: [
    BkComplaintItem.fromJson({
      id: 1,
      mode_anonim: true,
      nama_pengirim: 'Nama Tersimpan',
      kategori: 'kesehatan_mental',
      judul: 'Cemas ujian',
      status: 'diproses_bk',
    }),
    BkComplaintItem.fromJson({
      id: 2,
      mode_anonim: false,
      nama_pengirim: 'Bima',
      kategori: 'sarana',
      judul: 'Kipas rusak',
      status: 'selesai',
      tanggapan_bk: 'Sudah diperbaiki',
    }),
  ],
};

/**
 * Index 1 of reportPeriods is the current semester: October gives "Semester Ganjil 2026/2027",
 * February "Semester Genap 2026/2027". The period and the signature date come from the same
 * `today`, so they cannot disagree.
 */
function content(kind: string, now = OCTOBER, d: ReportData = data, user: UserModel | null = counselor) {
  const today = schoolToday(now, TZ);
  return buildReportContent({
    kind,
    period: reportPeriods(today)[1]!,
    data: d,
    user,
    today,
    city: 'Kalinara',
  });
}

/**
 * Renders through the real renderPdf and returns one array of text runs per page.
 */
async function pdfText(
  kind: string,
  now = OCTOBER,
  d: ReportData = data,
  user: UserModel | null = counselor,
) {
  const bytes = await renderPdf(content(kind, now, d, user), pdfMake, fonts);
  // A PDF starts with these five bytes; latin1 turns each byte into one character, so the
  // comparison is exact.
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  return pdfRuns(bytes);
}

/** Whether the runs hold the row's cells one after the other. */
function hasRow(runs: string[], row: string[]): boolean {
  // Each cell must equal a whole run, beginning at any position. Past the last run the lookup
  // gives undefined, which equals no cell, so a row cut off at the end of a page does not match.
  return runs.some((_, i) => row.every((cell, k) => runs[i + k] === cell));
}

describe('the PDF of each kind', () => {
  // Each case gives the kind, its document title, the headings expected in order, and texts that
  // would betray a section belonging to another kind.
  it.each<[ReportKind, string, string[], string[]]>([
    [
      'dass',
      'REKAPITULASI HASIL SKRINING DASS-21',
      ['1. Data Skrining Kesehatan Mental (DASS-21)'],
      ['Data Layanan Konseling', 'Kotak Aduan'],
    ],
    [
      'konseling',
      'LAPORAN REKAPITULASI LAYANAN KONSELING SISWA',
      ['1. Data Layanan Konseling Siswa'],
      ['DASS-21)'],
    ],
    ['aduan', 'REKAPITULASI KOTAK ADUAN DAN ASPIRASI SISWA', ['1. Data Kotak Aduan Masuk'], ['DASS-21)']],
    [
      'semester',
      'LAPORAN EKSEKUTIF KESEHATAN MENTAL & BK',
      [
        '1. Data Skrining Kesehatan Mental (DASS-21)',
        '2. Rekapitulasi Janji Temu & Layanan Konseling',
        '3. Rekapitulasi Kotak Aduan & Aspirasi Siswa',
      ],
      [],
    ],
  ])('%s: its title and its numbered sections, in order', async (kind, title, headings, absent) => {
    // The first page is taken apart from the others, and an empty `rest` proves that the small
    // data set fits on one page.
    const [lines, ...rest] = await pdfText(kind);
    expect(rest).toEqual([]);
    expect(lines).toContain(title);
    // A missing heading gives -1 and fails the check for positions above 0. Comparing the
    // positions with a sorted copy then proves the order; the copy is needed because sort changes
    // the array it is called on.
    const at = headings.map((h) => lines!.indexOf(h));
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The runs are joined because toContain on an array looks for a whole equal element, while on
    // a string it also finds a part of a longer run.
    for (const a of absent) expect(lines!.join('\n')).not.toContain(a);
    // arrayContaining ignores order and extra runs, so this checks only that the header, footer
    // and signature texts are present.
    expect(lines).toEqual(
      expect.arrayContaining([
        'SMA NEGERI 3 KALINARA',
        'UNIT LAYANAN BIMBINGAN KONSELING (BK) & SISTEM VELANI',
        'DOKUMEN RESMI',
        'Periode: Semester Ganjil 2026/2027',
        'Tahun Ajaran 2026/2027 - Dokumen Rekapitulasi Terpadu',
        'Dicetak via Sistem VELANI BK App',
        'Halaman 1 dari 1',
        'Kalinara, 7 Oktober 2026',
        '( Rina Kartika, S.Psi. )',
        'NIP. 19820720 200604 2 011',
        'NIP. 19700315 199512 1 003',
      ]),
    );
  });

  // Student 2's expected row ends with "3", the number of the following row, which shows that
  // nothing is printed after "Aman".
  it('prints the rows: untested students, appointment times, an anonymous sender, upper-cased words', async () => {
    const [runs] = await pdfText('semester');
    for (const row of [
      ['1', 'Siswa 1', '10 A', 'Berat', 'Normal', 'Ringan', 'RUJUKAN'],
      ['2', 'Siswa 2', '-', 'Berat', 'Normal', 'Ringan', 'Aman', '3'],
      // Untested: "Belum tes" and no referral word before the next section.
      [
        '3',
        'Siswa 3',
        '10 A',
        'Belum tes',
        'Belum tes',
        'Belum tes',
        '2. Rekapitulasi Janji Temu & Layanan Konseling',
      ],
      ['1', 'Ayu Lestari', '11 IPS 2', 'Senin, 05 Okt, 09:00 - 09:30', 'Susah tidur', 'DIKONFIRMASI'],
      ['1', 'Anonim', 'KESEHATAN MENTAL', 'Cemas ujian', 'DIPROSES_BK', 'Menunggu proses'],
      ['2', 'Bima', 'SARANA', 'Kipas rusak', 'SELESAI', 'Sudah diperbaiki'],
    ]) {
      // The second argument is the message shown on failure, so it names the row that was not
      // found.
      expect(hasRow(runs!, row), row.join(' | ')).toBe(true);
    }
    const text = runs!.join('\n');
    expect(text).not.toContain('Nama Tersimpan');
    expect(text).not.toContain('2026-10-01 10:00');
  });

  it('flows a long list over pages, each with the header and its page number; the rest once', async () => {
    // Only the students are replaced; they are numbered from 1 to 90, so the last row's number is
    // known below.
    const many = { ...data, students: Array.from({ length: 90 }, (_, i) => student(i + 1)) };
    const pages = await pdfText('dass', OCTOBER, many);
    expect(pages).toHaveLength(3);
    pages.forEach((p, i) => {
      expect(p).toContain('SMA NEGERI 3 KALINARA');
      expect(p).toContain('Periode: Semester Ganjil 2026/2027');
      expect(p).toContain(`Halaman ${i + 1} dari 3`);
      // The table's header row repeats on each page it runs over.
      expect(hasRow(p, ['No', 'Nama Siswa', 'Kelas', 'Stres', 'Cemas', 'Depresi', 'Status Rujukan'])).toBe(
        true,
      );
    });
    expect(pages[1]).toContain('Halaman 2 dari 3');
    const all = pages.flat();
    // These texts stand in the document body, which is laid out once, whereas pdfmake calls the
    // header and footer functions for each page.
    for (const once of [
      'REKAPITULASI HASIL SKRINING DASS-21',
      'Tahun Ajaran 2026/2027 - Dokumen Rekapitulasi Terpadu',
      'Mengetahui,',
    ]) {
      expect(all.filter((r) => r === once)).toHaveLength(1);
    }
    // The last row is neither lost nor repeated at a page break. Whole runs are compared, so
    // "Siswa 90" does not count.
    expect(all.filter((r) => r === '90')).toHaveLength(1);
  });

  // Month 2 is before July, so the school year starts in 2026 and the semester is the even one.
  // The clock is still at 2 February in UTC, so the signature's "3 Februari" also proves that the
  // school's zone is used.
  it('dates a February report in the even semester of the school year begun the July before', async () => {
    const [page] = await pdfText('dass', FEBRUARY);
    expect(page).toContain('Periode: Semester Genap 2026/2027');
    expect(page).toContain('Tahun Ajaran 2026/2027 - Dokumen Rekapitulasi Terpadu');
    expect(page).toContain('Kalinara, 3 Februari 2027');
  });

  // The user is passed as null, not left out, because undefined would bring in the default
  // counselor. The one NIP line left is the headmaster's constant.
  it('without a signed-in counselor: "Sekolah", the generic signer and no NIP line of theirs', async () => {
    const [page] = await pdfText('aduan', OCTOBER, data, null);
    expect(page).toContain('SEKOLAH');
    expect(page).toContain('( Guru Bimbingan Konseling )');
    expect(page!.filter((r) => r.startsWith('NIP.'))).toEqual(['NIP. 19700315 199512 1 003']);
  });

  // kindInfo finds nothing, so the title falls back and no section is wanted. "Nama Siswa" heads a
  // column in the screening and counseling tables and "Pengirim" one in the complaints table, so
  // the two checks cover all three.
  it('an unknown kind gets the screening title and no table', async () => {
    const [page] = await pdfText('lain');
    expect(page).toContain('REKAPITULASI HASIL SKRINING DASS-21');
    expect(page).not.toContain('Nama Siswa');
    expect(page).not.toContain('Pengirim');
  });
});

describe('the workbook', () => {
  it('has one sheet per section with the title row, the coloured frozen header and the same rows', async () => {
    const c = content('semester');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await renderWorkbook(c, ExcelJS)) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Skrining DASS-21',
      'Layanan Konseling',
      'Kotak Aduan',
    ]);
    // exceljs numbers cells from 1 and leaves index 0 of `values` unused, hence the slice. Null
    // becomes an empty string and numbers become text, to compare with the section's string cells.
    const values = (ws: ExcelJS.Worksheet, row: number) =>
      (ws.getRow(row).values as unknown[]).slice(1).map((v) => (v == null ? '' : String(v)));
    // Sheets and sections can be paired by index because the sheet order was checked just above.
    for (const [i, ws] of wb.worksheets.entries()) {
      const section = c.sections[i]!;
      expect(values(ws, 1)[0]).toBe(`LAPORAN EKSEKUTIF KESEHATAN MENTAL & BK - ${section.heading}`);
      expect(values(ws, 2)[0]).toContain('Periode: Semester Ganjil 2026/2027');
      expect(values(ws, 3)).toEqual(section.columns);
      const fill = ws.getRow(3).getCell(1).fill as ExcelJS.FillPattern;
      // The workbook colour is ARGB: "FF" for full opacity, then the section's RRGGBB.
      expect(fill.fgColor?.argb).toBe(`FF${section.colour}`);
      expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 3 });
      // Three rows come before the data: title, period and column headers. The screening sheet
      // with its three students therefore ends at row 6, with nothing below.
      expect(ws.rowCount).toBe(3 + section.rows.length);
      section.rows.forEach((r, k) => expect(values(ws, 4 + k).slice(0, r.length)).toEqual(r.map((v) => v)));
      // Fitted: the longest text of each column fits its width.
      section.columns.forEach((title, k) => {
        // The heading counts too. In the appointment column "Senin, 05 Okt, 09:00 - 09:30" has 28
        // characters against 14 in its heading, so the width must be at least 28. For texts over
        // 60 characters a width of 60 is enough.
        const longest = Math.max(title.length, ...section.rows.map((r) => r[k]!.length));
        expect(ws.getColumn(k + 1).width).toBeGreaterThanOrEqual(Math.min(60, longest));
      });
    }
    // Written out in full, since the loop above takes its expected cells from the same content
    // that was rendered and would not notice a wrong text there.
    expect(values(wb.getWorksheet('Kotak Aduan')!, 4)).toEqual([
      '1',
      'Anonim',
      'KESEHATAN MENTAL',
      'Cemas ujian',
      'DIPROSES_BK',
      'Menunggu proses',
    ]);
    expect(values(wb.getWorksheet('Skrining DASS-21')!, 6)).toEqual([
      '3',
      'Siswa 3',
      '10 A',
      'Belum tes',
      'Belum tes',
      'Belum tes',
      '',
    ]);
  });
});

describe('the screening rows', () => {
  // Has a score and a screening date but no levels, so it counts as tested and each level falls
  // back to "Normal". The last case has neither and shows "Belum tes".
  const tested = { id: 4, nama_panggilan: 'Dina', skor_stres: 8, skrining_terakhir: '2026-10-02' };
  it.each([
    ['a tested student without levels', tested, ['Normal', 'Normal', 'Normal', 'Aman']],
    ['one flagged for referral', { ...tested, perlu_rujukan: 1 }, ['Normal', 'Normal', 'Normal', 'RUJUKAN']],
    [
      'one with a level of each',
      { ...tested, level_stres: 'Sedang' },
      ['Sedang', 'Normal', 'Normal', 'Aman'],
    ],
    ['an untested student', { id: 5, nama_panggilan: 'Eko' }, ['Belum tes', 'Belum tes', 'Belum tes', '']],
  ])('%s', (_, json, cells) => {
    // Slicing off number, name and class leaves the three levels and the referral word.
    const d = { ...data, students: [BkStudentItem.fromJson(json)] };
    expect(content('dass', OCTOBER, d).sections[0]!.rows[0]!.slice(3)).toEqual(cells);
  });
});

describe('file names', () => {
  it.each([
    [
      'dass',
      'Bulan Ini (Oktober 2026)',
      'pdf',
      'REKAPITULASI_HASIL_SKRINING_DASS-21_Bulan Ini (Oktober 2026).pdf',
    ],
    [
      'semester',
      'Semester Ganjil 2026/2027',
      'xlsx',
      'LAPORAN_EKSEKUTIF_KESEHATAN_MENTAL_&_BK_Semester Ganjil 2026-2027.xlsx',
    ],
  ] as const)('%s for %s as %s', (kind, label, format, name) => {
    // Only the title is taken from the content; the label comes from the case. Blanks become "_"
    // in the title but stay in the label, and the "/" of "2026/2027" becomes "-".
    const title = content(kind).documentTitle;
    expect(reportFileName(title, label, format)).toBe(name);
  });
});
