// @vitest-environment node
// The report files as a reader sees them: the PDF's text per page (read back with a small extractor) and
// the workbook read back with exceljs, for each kind, with fixed clocks in October and in February.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import pdfmakeNode from 'pdfmake';
import { describe, expect, it } from 'vitest';
import { BkBookingItem } from '#app/models/bk_models.ts';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { BkStudentItem } from '#app/models/bk_student_models.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import { studentItemOf } from '#app/test/wire_records.ts';
import { UserModel } from '#app/models/user_model.ts';
import { hasTool, pdfPageTexts, renderPageGray } from '#app/test/pdf_tools.ts';
import { pdfRuns } from '#app/test/pdf_text.ts';
import { buildReportContent, reportFileName, type ReportData } from './report_content';
import { reportPeriods, schoolToday } from './report_dates';
import type { ReportKind } from './report_kinds';
import { renderPdf, type FontSource, type PdfMakeLike } from './report_pdf';
import { renderWorkbook } from './report_xlsx';

/**
 * The trailing slash matters: `new URL(file, fontsDir)` would otherwise replace the last path
 * segment instead of adding to it. Three levels up from this folder is `app/`, so the fonts are
 * read from `app/public/fonts/`.
 */
const fontsDir = new URL('../../../public/fonts/', import.meta.url);
const fonts: FontSource = async (file) =>
  new Uint8Array(await readFile(fileURLToPath(new URL(file, fontsDir))));
const pdfMake = pdfmakeNode as unknown as PdfMakeLike & { setLocalAccessPolicy(p: () => boolean): void };
// The policy answers false for every path, so pdfmake may open no local file by itself. The fonts
// have to arrive as bytes through `fonts`.
pdfMake.setLocalAccessPolicy(() => false);

// 7 October 2026, 08:00 in Jakarta; and 3 February 2027, 00:30 in Jakarta (still 2 February in UTC).
const OCTOBER = new Date('2026-10-07T01:00:00Z');
const FEBRUARY = new Date('2027-02-02T17:30:00Z');
const TZ = 'Asia/Jakarta';

/**
 * The school name is checked in two forms: upper-cased in the PDF's header and as written here in
 * the workbook's second row. The full name and NIP are expected under the signature, so changing
 * them breaks those lists too.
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

/** A student as the server lists one, from the keys given; the rest empty. */
function studentOf(f: Parameters<typeof studentItemOf>[0]): BkStudentItem {
  // `f` is spread last, so a given key replaces its empty default. Score keys that are not given
  // are not defaulted here, which is how a test gets an untested student.
  return BkStudentItem.fromRecord(
    studentItemOf({ username: '', nama_panggilan: '', nama_lengkap: null, kelas: null, ...f }),
  );
}

/**
 * Odd numbers get class '10 A' and even ones null, which the PDF prints as '-'. Only number 1 is
 * flagged for referral. Lists built from 1 upwards make the id equal to the printed row number,
 * and the tests rely on that when they look for 'Siswa 90' or the last of n rows.
 */
function student(i: number, tested = true): BkStudentItem {
  return studentOf({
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
 * Each record carries something that must not be printed as it is: student 3 is untested, the
 * booking has a creation time that the PDF leaves out, and the first complaint is anonymous but
 * still holds a stored name. Tests replace single lists with a spread, so this object itself stays
 * unchanged.
 */
const data: ReportData = {
  students: [student(1), student(2), student(3, false)],
  bookings: [
    new BkBookingItem({
      id: 1,
      siswaNama: 'Ayu Lestari',
      siswaKelas: '11 IPS 2',
      tanggal: 'Senin, 05 Okt',
      jam: '09:00 - 09:30',
      tanggalSesi: '2026-10-05',
      topikSingkat: 'Susah tidur',
      status: 'dikonfirmasi',
      dibuat: '2026-10-01 10:00',
    }),
  ],
  complaints: [
    new BkComplaintItem({
      id: 1,
      modeAnonim: true,
      namaPengirim: 'Nama Tersimpan',
      kategori: 'kesehatan_mental',
      judul: 'Cemas ujian',
      status: 'diproses_bk',
      dibuat: '2026-10-03 14:20',
    }),
    new BkComplaintItem({
      id: 2,
      modeAnonim: false,
      namaPengirim: 'Bima',
      kategori: 'sarana',
      judul: 'Kipas rusak',
      status: 'selesai',
      tanggapanBk: 'Sudah diperbaiki',
    }),
  ],
};

/**
 * Builds the content straight from ready-made records, without a fetch. Index 1 of the periods is
 * the current semester: in October 2026 that is 'Semester Ganjil 2026/2027', and in February 2027
 * 'Semester Genap 2026/2027'. `kind` is a plain string so that a test can also pass an unknown
 * one.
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

async function pdfText(
  kind: string,
  now = OCTOBER,
  d: ReportData = data,
  user: UserModel | null = counselor,
) {
  // Goes through the real renderer and reads the finished bytes back, so the tests judge the
  // printed text and not the document definition.
  const bytes = await renderPdf(content(kind, now, d, user), pdfMake, fonts);
  // Decoding as latin1 turns each byte into one character, so the file signature can be compared
  // as text.
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  // One array of text runs per page; most tests take the first page by destructuring.
  return pdfRuns(bytes);
}

/** Whether the runs hold the row's cells one after the other. */
function hasRow(runs: string[], row: string[]): boolean {
  // Cells must match whole runs and be neighbours. With runs '1', 'Siswa 1', '10 A', the row
  // 'Siswa 1', '10 A' matches from index 1. A row may be just the start of a printed one, and
  // reading past the end gives undefined, which equals no cell.
  return runs.some((_, i) => row.every((cell, k) => runs[i + k] === cell));
}

describe('the PDF of each kind', () => {
  // The columns are the kind, its title, the headings expected in this order, and texts that
  // belong to other kinds and must be absent.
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
    // `rest` must be empty, so this small data set has to fit on one page; 'Halaman 1 dari 1'
    // below depends on the same thing.
    const [lines, ...rest] = await pdfText(kind);
    expect(rest).toEqual([]);
    expect(lines).toContain(title);
    // `indexOf` gives -1 for a missing heading, so the check for positions above 0 also proves
    // that each heading was found.
    const at = headings.map((h) => lines!.indexOf(h));
    expect(at.every((i) => i > 0)).toBe(true);
    // The positions are copied before sorting because `sort` changes the array in place; sorting
    // the original would make the comparison pass in any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Joining the runs lets a fragment be found inside a longer run. 'DASS-21)' with its bracket
    // is part of the section heading, while the screening title ends without one.
    for (const a of absent) expect(lines!.join('\n')).not.toContain(a);
    // `arrayContaining` ignores order and extra runs, so this only demands that each line is
    // present. The last NIP does not come from `counselor`; it is expected without a signed-in
    // user as well.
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

  it('prints the rows: untested students, appointment times, an anonymous sender, upper-cased words', async () => {
    // The semester kind prints all three tables, so one render covers every row below. An empty
    // cell leaves no run, which is why a row can be followed directly by what is printed next: the
    // '3' that ends the second row is the number of the third student.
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
      ['1', 'Anonim', 'KESEHATAN MENTAL', 'Cemas ujian', 'DIPROSES BK', 'Menunggu proses'],
      ['2', 'Bima', 'SARANA', 'Kipas rusak', 'SELESAI', 'Sudah diperbaiki'],
    ]) {
      // `hasRow` only returns true or false, so the row is given as the message to show which one
      // was not found.
      expect(hasRow(runs!, row), row.join(' | ')).toBe(true);
    }
    const text = runs!.join('\n');
    // Searches the whole text, so the stored name of the anonymous sender may not turn up in any
    // column or section.
    expect(text).not.toContain('Nama Tersimpan');
    // The booking's creation time has a column in the workbook only.
    expect(text).not.toContain('2026-10-01 10:00');
  });

  it('flows a long list over pages, each with the header and its page number; the rest once', async () => {
    // Ninety rows are enough for three pages at the present row height and margins; a change of
    // layout can move this number and the page counts below.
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
    // All pages are flattened into one list, so a text repeated on a later page is counted as
    // well.
    const all = pages.flat();
    for (const once of [
      'REKAPITULASI HASIL SKRINING DASS-21',
      'Tahun Ajaran 2026/2027 - Dokumen Rekapitulasi Terpadu',
      'Mengetahui,',
    ]) {
      expect(all.filter((r) => r === once)).toHaveLength(1);
    }
    // The row number is a run of its own, and 'Siswa 90' is a different run, so one match means
    // the last row was printed exactly once.
    expect(all.filter((r) => r === '90')).toHaveLength(1);
  });

  it('prints an empty section as a sentence, not a bare header row', async () => {
    // Only the screening list keeps its rows, leaving two empty sections and therefore two
    // sentences.
    const [page] = await pdfText('semester', OCTOBER, { ...data, bookings: [], complaints: [] });
    const at = page!.indexOf('2. Rekapitulasi Janji Temu & Layanan Konseling');
    // The sentence must be the very next run after the heading, so nothing of the table comes
    // between them.
    expect(page![at + 1]).toBe('Tidak ada data pada periode ini.');
    expect(page!.filter((r) => r === 'Tidak ada data pada periode ini.')).toHaveLength(2);
    expect(page).not.toContain('Topik Konseling');
    expect(page).not.toContain('Pengirim');
  });

  it('names a student by full name and nickname, and marks the document Indonesian and confidential', async () => {
    // The three cases are a full name that differs from the nickname, no full name, and a full
    // name equal to the nickname. Only the first prints both; the last must not become 'Bima
    // (Bima)'.
    const bima = (id: number, full: string | null, kelas: string) =>
      studentOf({ id, nama_panggilan: 'Bima', nama_lengkap: full, kelas, skor_stres: 1 });
    const d = {
      ...data,
      students: [bima(1, 'Bima Sakti Pratama', '10 A'), bima(2, null, '10 A'), bima(3, 'Bima', '11 B')],
    };
    const bytes = await renderPdf(content('dass', OCTOBER, d), pdfMake, fonts);
    const [page] = pdfRuns(bytes);
    expect(hasRow(page!, ['1', 'Bima Sakti Pratama (Bima)', '10 A'])).toBe(true);
    expect(hasRow(page!, ['2', 'Bima', '10 A'])).toBe(true);
    expect(hasRow(page!, ['3', 'Bima', '11 B'])).toBe(true);
    expect(page).toContain('Rahasia — hanya untuk Guru BK');
    // The language entry is not page text, so it is searched for in the raw bytes, again decoded
    // one byte to one character.
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Lang \(id\)/);
  });

  it('never leaves the signature alone on the last page: the last rows go with it', async () => {
    // Without the tool only the drawn-rule check is left out; the text checks below still run for
    // each length.
    const pdfToPpm = hasTool('pdftoppm');
    if (!pdfToPpm) console.warn('pdftoppm not installed (poppler-utils): the rendered-page check is skipped');
    const dir = await mkdtemp(join(tmpdir(), 'report-pdf-'));
    try {
      // Every length from one that fills a page to one past it: somewhere in here the plain layout leaves
      // the signature on a page of its own.
      for (let n = 30; n <= 60; n++) {
        // Each length is rendered in full, because where the page break falls depends on the
        // number of rows.
        const d = { ...data, students: Array.from({ length: n }, (_, i) => student(i + 1)) };
        const bytes = await renderPdf(content('dass', OCTOBER, d), pdfMake, fonts);
        const pages = pdfRuns(bytes);
        const last = pages[pages.length - 1]!;
        expect(last, `${n} rows`).toContain('Mengetahui,');
        // The number and the name of row n must stand next to each other on the last page, which
        // shows that the row itself moved and not just some text with that number.
        expect(hasRow(last, [String(n), `Siswa ${n}`]), `${n} rows: the last row is with the signature`).toBe(
          true,
        );
        // Counted over all pages: a row carried over to the signature's page must not also stay
        // behind on the page before.
        expect(
          pages.flat().filter((r) => r === `Siswa ${n}`),
          `${n} rows`,
        ).toHaveLength(1);
        // On a single page the signature and the rows are together anyway, so there is nothing to
        // draw.
        if (!pdfToPpm || pages.length < 2) continue;
        // Drawn: the signature's page has the table's rules above it, not only the page header's rule.
        const file = join(dir, `laporan-${n}.pdf`);
        await writeFile(file, bytes);
        // The page count doubles as the number of the last page, the one with the signature.
        const { width, rows } = renderPageGray(file, pages.length);
        let rules = 0;
        for (let y = 0, inRule = false; y < rows.length; y++) {
          // A pixel row belongs to a rule when more than 60% of its width is dark. At a width of
          // 1000 that takes over 600 dark pixels, which a line of text does not reach.
          const dark = rows[y]!.filter((px) => px < 160).length > width * 0.6;
          // Counts only the step from light to dark, so a rule several pixels thick counts once:
          // dark, dark, light, dark gives 2.
          if (dark && !inRule) rules++;
          inRule = dark;
        }
        expect(rules, `${n} rows: rules on the signature's page`).toBeGreaterThanOrEqual(4);
      }
    } finally {
      // Runs after a failed expectation too, so the temporary folder does not stay behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('dates a February report in the even semester of the school year begun the July before', async () => {
    // February is before July, so the school year starts in 2026 and the even semester lies in
    // 2027. The day must be the 3rd as in Jakarta; taking it from UTC would print the 2nd.
    const [page] = await pdfText('dass', FEBRUARY);
    expect(page).toContain('Periode: Semester Genap 2026/2027');
    expect(page).toContain('Tahun Ajaran 2026/2027 - Dokumen Rekapitulasi Terpadu');
    expect(page).toContain('Kalinara, 3 Februari 2027');
  });

  it('without a signed-in counselor: "Sekolah", the generic signer and no NIP line of theirs', async () => {
    // The null has to be passed explicitly: leaving the argument out, or passing undefined, would
    // bring in the default counselor.
    const [page] = await pdfText('aduan', OCTOBER, data, null);
    expect(page).toContain('SEKOLAH');
    expect(page).toContain('( Guru Bimbingan Konseling )');
    // Filtering on the prefix proves that the counselor's NIP line is gone altogether, with no
    // empty 'NIP.' left in its place.
    expect(page!.filter((r) => r.startsWith('NIP.'))).toEqual(['NIP. 19700315 199512 1 003']);
  });

  it('an unknown kind gets the screening title and no table', async () => {
    // 'lain' is not among the kinds, so no section is selected while the title falls back to the
    // screening one.
    const [page] = await pdfText('lain');
    expect(page).toContain('REKAPITULASI HASIL SKRINING DASS-21');
    expect(page).not.toContain('Nama Siswa');
    expect(page).not.toContain('Pengirim');
  });
});

describe('the workbook', () => {
  if (!hasTool('soffice'))
    console.warn('LibreOffice (soffice) not installed: the printed-workbook check is skipped');
  async function workbook(kind: string, d: ReportData = data) {
    const wb = new ExcelJS.Workbook();
    // Written and then loaded into a fresh workbook, so the checks see what survives in the file
    // and not what was set in memory. The casts only satisfy the type that `load` declares.
    await wb.xlsx.load((await renderWorkbook(content(kind, OCTOBER, d), ExcelJS)) as unknown as ArrayBuffer);
    return wb;
  }
  // exceljs numbers cells from 1 and leaves index 0 of `values` empty; after the slice, index 0 is
  // column A.
  const cells = (ws: ExcelJS.Worksheet, row: number) => (ws.getRow(row).values as unknown[]).slice(1);

  it('has one sheet per section: title block, a coloured header that is frozen, filtered and printed on each page', async () => {
    const c = content('semester');
    const wb = await workbook('semester');
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Skrining DASS-21',
      'Layanan Konseling',
      'Kotak Aduan',
    ]);
    for (const [i, ws] of wb.worksheets.entries()) {
      // Sheets and sections are paired by position, which the check of the sheet names above makes
      // valid.
      const section = c.sections[i]!;
      expect(cells(ws, 1)[0]).toBe(`LAPORAN EKSEKUTIF KESEHATAN MENTAL & BK - ${section.heading}`);
      expect(cells(ws, 2)[0]).toBe('SMA Negeri 3 Kalinara · Periode: Semester Ganjil 2026/2027');
      expect(cells(ws, 3)[0]).toBe('Rahasia — hanya untuk Guru BK');
      // Three title rows come first, so the column titles are in row 4 and the data starts in row
      // 5. The frozen pane, the filter and the repeated print rows all rest on this 4.
      expect(cells(ws, 4)).toEqual(section.sheet.columns.map((col) => col.title));
      const fill = ws.getRow(4).getCell(1).fill as ExcelJS.FillPattern;
      // exceljs colours are ARGB: the section's colour with an opaque alpha of FF in front.
      expect(fill.fgColor?.argb).toBe(`FF${section.colour}`);
      expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 4 });
      expect(ws.rowCount).toBe(4 + section.sheet.rows.length);
      // 64 is one below the code of 'A', so 12 columns give 76, which is 'L'. This works up to 26
      // columns.
      const last = String.fromCharCode(64 + section.sheet.columns.length);
      expect(ws.autoFilter).toBe(`A4:${last}${4 + section.sheet.rows.length}`);
      // One page wide with a height of 0 means that the number of pages downwards is left open, so
      // a long list is not shrunk onto a single sheet.
      expect(ws.pageSetup).toMatchObject({
        paperSize: 9,
        orientation: 'landscape',
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
        printTitlesRow: '1:4',
      });
      section.sheet.columns.forEach((col, k) => {
        const width = ws.getColumn(k + 1).width!;
        if (col.kind === 'wrap') {
          expect(width).toBeLessThanOrEqual(40);
          expect(ws.getRow(5).getCell(k + 1).alignment?.wrapText).toBe(true);
        } else {
          // The longest text in the column, title included. The check below asks for at most 60,
          // so a text of 72 characters needs a width of 60 and one of 25 needs 25.
          const longest = Math.max(
            col.title.length,
            ...section.sheet.rows.map((r) => String(r[k] ?? '').length),
          );
          // Date columns are left out because a date's length as a string says nothing about its
          // length in the cell's format.
          if (!col.kind.startsWith('date')) expect(width).toBeGreaterThanOrEqual(Math.min(60, longest));
        }
      });
    }
  });

  it("keeps numbers as numbers and dates as dates in the school's wall time", async () => {
    const wb = await workbook('semester', {
      ...data,
      students: [
        studentOf({
          id: 7,
          nama_panggilan: 'Bima',
          nama_lengkap: 'Bima Sakti Pratama',
          kelas: '10 A',
          skor_stres: 30,
          level_stres: 'Berat',
          skor_cemas: 4,
          level_cemas: 'Normal',
          skor_depresi: 12,
          level_depresi: 'Ringan',
          perlu_rujukan: true,
          skrining_terakhir: '2026-10-01 09:05',
        }),
        student(3, false),
      ],
    });
    const screening = wb.getWorksheet('Skrining DASS-21')!;
    // The full name and the nickname have a column each here, unlike the PDF. The time 09:05 is
    // expected as 09:05 UTC, because a cell has no time zone; converting from Jakarta would show
    // 02:05. Months count from 0 in `Date.UTC`, so 9 is October.
    expect(cells(screening, 5)).toEqual([
      1,
      'Bima Sakti Pratama',
      'Bima',
      '10 A',
      new Date(Date.UTC(2026, 9, 1, 9, 5)),
      30,
      'Berat',
      4,
      'Normal',
      12,
      'Ringan',
      'RUJUKAN',
    ]);
    expect(screening.getRow(5).getCell(5).numFmt).toBe('dd/mm/yyyy hh:mm');
    // Untested: no scores and no date, never zeros.
    expect(cells(screening, 6).slice(4, 11)).toEqual([
      undefined,
      undefined,
      'Belum tes',
      undefined,
      'Belum tes',
      undefined,
      'Belum tes',
    ]);

    const counseling = wb.getWorksheet('Layanan Konseling')!;
    // The session date comes from '2026-10-05' and not from the display text 'Senin, 05 Okt',
    // which is what the PDF prints. As a real date it can be sorted and filtered.
    expect(cells(counseling, 5)).toEqual([
      1,
      'Ayu Lestari',
      '11 IPS 2',
      new Date(Date.UTC(2026, 9, 5)),
      '09:00 - 09:30',
      'Susah tidur',
      'DIKONFIRMASI',
      new Date(Date.UTC(2026, 9, 1, 10, 0)),
    ]);
    expect(counseling.getRow(5).getCell(4).numFmt).toBe('dd/mm/yyyy');

    const complaints = wb.getWorksheet('Kotak Aduan')!;
    // The complaint was made at 14:20, but its column holds the day alone, so the time is dropped.
    expect(cells(complaints, 5)).toEqual([
      1,
      new Date(Date.UTC(2026, 9, 3)),
      'Anonim',
      'KESEHATAN MENTAL',
      'Cemas ujian',
      'DIPROSES BK',
      'Menunggu proses',
    ]);
  });

  it('says so on a sheet with no rows, and sets no filter there', async () => {
    const wb = await workbook('aduan', { ...data, complaints: [] });
    const ws = wb.getWorksheet('Kotak Aduan')!;
    expect(cells(ws, 5)[0]).toBe('Tidak ada data pada periode ini.');
    // The sentence stands in row 5 where data would begin; a filter would treat it as a record.
    expect(ws.autoFilter).toBeUndefined();
  });

  it.skipIf(!hasTool('soffice'))(
    'prints one page wide in LibreOffice, the header row on every page (skipped without LibreOffice)',
    async () => {
      const many = { ...data, students: Array.from({ length: 120 }, (_, i) => student(i + 1)) };
      const dir = await mkdtemp(join(tmpdir(), 'report-xlsx-'));
      try {
        const file = join(dir, 'laporan.xlsx');
        await writeFile(file, await renderWorkbook(content('dass', OCTOBER, many), ExcelJS));
        // The profile lies in the temporary folder, so the run does not share settings or a lock
        // with a LibreOffice that is already open. Its 120 seconds end before the test's own 180,
        // so a hang comes back here as a failed run.
        const run = spawnSync(
          'soffice',
          [
            '--headless',
            `-env:UserInstallation=file://${dir}/profile`,
            '--convert-to',
            'pdf',
            '--outdir',
            dir,
            file,
          ],
          { encoding: 'utf8', timeout: 120_000 },
        );
        // A process stopped by the timeout has the status null, so this fails as well, with the
        // error output as the message.
        expect(run.status, run.stderr).toBe(0);
        const pages = pdfPageTexts(join(dir, 'laporan.pdf'));
        // With a single page the loop below would prove nothing about the repeated header row.
        expect(pages.length).toBeGreaterThan(1);
        for (const page of pages) {
          // The first and the last column on every page: nothing spills onto a second page across.
          expect(page).toContain('Nama Lengkap');
          expect(page).toContain('Status Rujukan');
        }
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );
});

describe('the screening rows', () => {
  // Has a score but no levels and no referral flag, so the cases show what is filled in: 'Normal'
  // for each missing level and 'Aman' for the missing flag.
  const tested = { id: 4, nama_panggilan: 'Dina', skor_stres: 8, skrining_terakhir: '2026-10-02' };
  it.each([
    ['a tested student without levels', tested, ['Normal', 'Normal', 'Normal', 'Aman']],
    [
      'one flagged for referral',
      { ...tested, perlu_rujukan: true },
      ['Normal', 'Normal', 'Normal', 'RUJUKAN'],
    ],
    [
      'one with a level of each',
      { ...tested, level_stres: 'Sedang' },
      ['Sedang', 'Normal', 'Normal', 'Aman'],
    ],
    ['an untested student', { id: 5, nama_panggilan: 'Eko' }, ['Belum tes', 'Belum tes', 'Belum tes', '']],
  ])('%s', (_, json, cells) => {
    const d = { ...data, students: [studentOf(json)] };
    // Dropping the first three cells, the number, name and class, leaves the three levels and the
    // referral word. That word is empty for an untested student, because 'Aman' would claim a
    // result.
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
    // The title comes from the content of the kind. Its spaces become underscores while the period
    // label keeps its own, and the slash in '2026/2027' becomes a hyphen because it would separate
    // folders in a path.
    const title = content(kind).documentTitle;
    expect(reportFileName(title, label, format)).toBe(name);
  });
});

describe("the executive report's summary", () => {
  const months = ['2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10'];
  // Null stands for a count that is hidden, which the report prints as '< 5'; a real 0 stays '0'.
  // The fixture needs both to show that they are not mixed up.
  const levels = (siswa: number | null, normal: number | null, berat: number | null) => ({
    siswa,
    level: { Normal: normal, Ringan: 0, Sedang: 0, Berat: berat, 'Sangat berat': 0 },
  });
  // Index 5 is October, the only month with full numbers: 12 students, all 'Normal'. The earlier
  // months have 7 students with two hidden levels, and hidden referral counts.
  const picture = {
    kelas: 'Semua',
    bulan: months,
    jumlahSiswa: 40,
    level: Object.fromEntries(
      ['stres', 'cemas', 'depresi'].map((s) => [
        s,
        months.map((bulan, i) => ({ bulan, ...(i === 5 ? levels(12, 12, 0) : levels(7, null, null)) })),
      ]),
    ),
    rujukan: months.map((bulan, i) => ({ bulan, jumlah: i === 5 ? 6 : null })),
    aduan: [{ kategori: 'kesehatan_mental', jumlah: 5 }],
    booking: [{ status: 'menunggu', jumlah: null }],
  } as unknown as SchoolPicture;
  // A copy, so `data` stays without a picture and the semester tests above keep their three
  // sections.
  const withPicture: ReportData = { ...data, picture };

  it('opens the PDF, on its own pages before the tables, with hidden counts as "< 5"', async () => {
    const pages = await pdfText('semester', OCTOBER, withPicture);
    const first = pages[0];
    // Gives -1 when the heading is on no page and 0 when it is on the first; the check for more
    // than 0 below rejects both.
    const tables = pages.findIndex((p) =>
      p.join(' ').includes('1. Data Skrining Kesehatan Mental (DASS-21)'),
    );
    expect(first!.join(' ')).toContain('Ringkasan: Siswa per Level');
    // After the scale and the month come the number of students and then the levels from 'Normal'
    // to 'Sangat berat'.
    expect(hasRow(first!, ['Stres', 'Okt 2026', '12', '12', '0', '0', '0', '0'])).toBe(true);
    expect(hasRow(first!, ['Stres', 'Mei 2026', '7', '< 5', '0', '0', '< 5', '0'])).toBe(true);
    expect(hasRow(first!, ['Rujukan', 'Okt 2026', '6'])).toBe(true);
    // The charts above the tables: the latest month's levels, and the referral trend with its numbers.
    expect(first!.join(' ')).toContain('Sebaran level bulan terakhir');
    expect(hasRow(first!, ['Stres, Okt 2026', '12 siswa'])).toBe(true);
    expect(hasRow(first!, ['Mei 2026', '< 5'])).toBe(true);
    // The tables begin on a page of their own after the summary.
    expect(tables).toBeGreaterThan(0);
    expect(pages[tables]!.join(' ')).not.toContain('Ringkasan:');
    // The booking count is the summary's last row, so finding it on the page just before the
    // tables shows that the summary ends there.
    expect(pages[tables - 1]!.join(' ')).toContain('Jadwal konseling MENUNGGU < 5');
  });

  it('is the "Ringkasan" sheets of the workbook, counts as numbers and hidden ones as text', async () => {
    const wb = new ExcelJS.Workbook();
    const bytes = await renderWorkbook(content('semester', OCTOBER, withPicture), ExcelJS);
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Ringkasan',
      'Ringkasan Layanan',
      'Skrining DASS-21',
      'Layanan Konseling',
      'Kotak Aduan',
    ]);
    const row = (ws: ExcelJS.Worksheet, n: number) => (ws.getRow(n).values as unknown[]).slice(1);
    const levelsSheet = wb.getWorksheet('Ringkasan')!;
    // The stress rows run from May in row 5 to October in row 10. Known counts must be numbers so
    // that they can be added up, while '< 5' can only be text.
    expect(row(levelsSheet, 5)).toEqual(['Stres', 'Mei 2026', 7, '< 5', 0, 0, '< 5', 0]);
    expect(row(levelsSheet, 10)).toEqual(['Stres', 'Okt 2026', 12, 12, 0, 0, 0, 0]);
    const services = wb.getWorksheet('Ringkasan Layanan')!;
    // Row 5 holds the active students, rows 6 to 11 the referrals of the six months, then one row
    // for the complaint category and one for the booking status.
    expect(row(services, 5)).toEqual(['Siswa aktif', 'Semua', 40]);
    expect(row(services, 11)).toEqual(['Rujukan', 'Okt 2026', 6]);
    expect(row(services, 12)).toEqual(['Aduan', 'KESEHATAN MENTAL', 5]);
    expect(row(services, 13)).toEqual(['Jadwal konseling', 'MENUNGGU', '< 5']);
  });

  it('is left out of the other kinds', () => {
    // The picture is passed in here as well, so it is the kind that keeps the summary out and not
    // missing data.
    expect(content('dass', OCTOBER, withPicture).sections.map((s) => s.sheetName)).toEqual([
      'Skrining DASS-21',
    ]);
  });
});
