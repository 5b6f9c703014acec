// Reports in the browser: a counselor makes the semester PDF (the print dialog replaced, as headless Chromium
// crashes on a PDF frame's print(), so the bytes handed to it are checked) and the workbook (a download read
// back with exceljs), on a 360 phone and a desktop. Real server and database.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import {
  PASSWORD,
  postJson,
  registerCounselor,
  registerStudent,
  sessionCookie,
  signInCounselor,
} from './accounts';
import { expect, seriousFindings, test, uniqueName } from './fixtures';

// Every frame: print() records instead of opening the dialog; the top frame keeps the PDFs it made.
const REPLACE_PRINT = () => {
  // The window of the frame running this script. The closures below write to it, so a print made
  // through a child frame is counted on the page that looked that frame up, where the test reads
  // it.
  const w = window as unknown as { __printed?: number; __pdfs?: Blob[] };
  // Fetched before the property is redefined, so the new getter can call the browser's own one.
  // Fetched inside the getter, it would find the getter itself and recurse without end.
  const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    get(this: HTMLIFrameElement) {
      const inner = desc.get!.call(this) as Window | null;
      if (inner) {
        // This runs at each read of `contentWindow`, with a new function each time. `configurable:
        // true` lets a later definition replace the earlier one; without it the second read would
        // throw a TypeError.
        Object.defineProperty(inner, 'print', {
          configurable: true,
          value: () => {
            w.__printed = (w.__printed ?? 0) + 1;
          },
        });
      }
      return inner;
    },
  });
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    // Keeping the Blob itself leaves its bytes readable even after its object URL is revoked.
    // Blobs of other types get their URL without being recorded.
    if (obj instanceof Blob && obj.type === 'application/pdf') (w.__pdfs ??= []).push(obj);
    return create(obj);
  };
};

const VIEWPORTS = [
  { name: 'phone 360', size: { width: 360, height: 740 }, touch: true },
  { name: 'desktop 1280', size: { width: 1280, height: 800 }, touch: false },
];

for (const vp of VIEWPORTS) {
  test(`reports on ${vp.name}: the semester PDF handed to print, the workbook downloaded`, async ({
    browser,
    startServer,
    consoleErrors,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the viewports are set here; one run each is enough');
    test.setTimeout(120_000);
    const server = await startServer({ counselorRegistration: 'open' });
    const school = `SMA Laporan ${uniqueName('s')}`;
    const studentUser = uniqueName('siswa');
    const studentName = uniqueName('Sekar');
    await registerStudent(server.url, school, {
      username: studentUser,
      nama_lengkap: studentName,
      kelas: '10 A',
      tanggal_lahir: '5 Agustus 2010',
    });
    const login = await postJson(`${server.url}/api/auth/login`, {
      username: studentUser,
      password: PASSWORD,
      peran: 'siswa',
    });
    const cookie = sessionCookie(login);
    // Answers "1" to "21", each 3. A DASS-21 scale adds up 7 items and doubles the sum, so each
    // scale comes to 7 × 3 × 2 = 42, the score expected in the workbook.
    const jawaban = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), 3]));
    await postJson(`${server.url}/api/dass/submit`, { jawaban }, cookie);
    await postJson(
      `${server.url}/api/aduan`,
      { judul: 'Tekanan ujian', isi_aduan: 'Sulit tidur.', kategori: 'kesehatan_mental', mode_anonim: true },
      cookie,
    );
    const counselorUser = await registerCounselor(server.url, school);

    const context = await browser.newContext({
      viewport: vp.size,
      hasTouch: vp.touch,
      acceptDownloads: true,
    });
    // Added before the page exists, because an init script only takes effect in documents loaded
    // after it is registered.
    await context.addInitScript(REPLACE_PRINT);
    const page = await context.newPage();
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(page, server.url, counselorUser, null);
    const dashboard = page.locator('[data-tab-index="0"]');
    await expect(dashboard.getByRole('heading', { name: 'Dashboard Guru BK' })).toBeVisible();

    // Opens the report sheet and waits until the period box shows the current month, so that
    // callers don't choose a period before the default is in place. It is called once per report,
    // since printing closes the sheet.
    const open = async () => {
      await dashboard.getByRole('button', { name: 'Cetak Laporan' }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Cetak & Unduh Laporan BK' });
      await expect(sheet.getByRole('combobox', { name: 'Periode Laporan' })).toHaveText(/Bulan Ini \(/);
      return sheet;
    };

    // The semester PDF: this semester's period, printed.
    let sheet = await open();
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByRole('radio', { name: 'Laporan Eksekutif Semester' }).check();
    await sheet.getByRole('combobox', { name: 'Periode Laporan' }).click();
    const semester = page.getByRole('option', { name: /^Semester / }).first();
    // Read before the click, while the option is still listed. The label later picks the same
    // period again and gives the expected file name and period line.
    const semesterLabel = (await semester.textContent())!;
    await semester.click();
    await sheet.getByRole('button', { name: 'Cetak Sekarang' }).click();
    await expect(sheet).toBeHidden({ timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as { __printed?: number }).__printed ?? 0)).toBe(1);
    const pdf = await page.evaluate(async () => {
      const blobs = (window as unknown as { __pdfs: Blob[] }).__pdfs;
      // The bytes are read inside the page, since a Blob can't be passed out of `evaluate`; only
      // the first five characters and the length come back. The last recorded PDF is the one
      // checked.
      const bytes = new Uint8Array(await blobs.at(-1)!.arrayBuffer());
      return { head: String.fromCharCode(...bytes.subarray(0, 5)), size: bytes.length };
    });
    expect(pdf.head).toBe('%PDF-');
    expect(pdf.size).toBeGreaterThan(10_000);

    // The workbook of the same report, downloaded.
    sheet = await open();
    await sheet.getByRole('radio', { name: 'Laporan Eksekutif Semester' }).check();
    await sheet.getByRole('combobox', { name: 'Periode Laporan' }).click();
    await page.getByRole('option', { name: semesterLabel }).click();
    await sheet.getByRole('button', { name: 'Excel (.xlsx)' }).click();
    // The same "Cetak Sekarang" button prints or downloads depending on the chosen format, so the
    // test waits for the switch to show before pressing it.
    await expect(sheet.getByRole('button', { name: 'Excel (.xlsx)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await seriousFindings(page)).toEqual([]);
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Cetak Sekarang' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(
      `LAPORAN_EKSEKUTIF_KESEHATAN_MENTAL_&_BK_${semesterLabel.replace('/', '-')}.xlsx`,
    );
    const wb = new ExcelJS.Workbook();
    // `path()` waits until the download is finished. Playwright deletes the file when the context
    // closes, so it is read before that.
    await wb.xlsx.load((await readFile((await download.path())!)) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual([
      'Ringkasan',
      'Ringkasan Layanan',
      'Skrining DASS-21',
      'Layanan Konseling',
      'Kotak Aduan',
    ]);
    // exceljs numbers rows and columns from 1 and leaves index 0 of `values` empty; `slice(1)`
    // puts column A at index 0.
    const cells = (ws: string, n: number) => (wb.getWorksheet(ws)!.getRow(n).values as unknown[]).slice(1);
    // A school of one student: the summary shows no count of it.
    expect(cells('Ringkasan Layanan', 5)).toEqual(['Siswa aktif', 'Semua', '< 5']);
    expect(String(cells('Skrining DASS-21', 2)[0])).toContain(`Periode: ${semesterLabel}`);
    expect(cells('Skrining DASS-21', 3)[0]).toBe('Rahasia — hanya untuk Guru BK');
    expect(cells('Skrining DASS-21', 4)).toEqual([
      'No',
      'Nama Lengkap',
      'Nama Panggilan',
      'Kelas',
      'Tanggal Skrining',
      'Skor Stres',
      'Stres',
      'Skor Cemas',
      'Cemas',
      'Skor Depresi',
      'Depresi',
      'Status Rujukan',
    ]);
    // Typed cells: the number, the names, a real date, the scores as numbers.
    expect(cells('Skrining DASS-21', 5)).toEqual([
      1,
      studentName,
      studentName.split(' ')[0]!,
      '10 A',
      expect.any(Date),
      42,
      'Sangat berat',
      42,
      'Sangat berat',
      42,
      'Sangat berat',
      'RUJUKAN',
    ]);
    // The complaint was sent with the student's session but `mode_anonim: true`, so the name
    // column must read "Anonim". The whole row is compared, so a cell holding the complaint's text
    // would fail it too.
    expect(cells('Kotak Aduan', 5)).toEqual([
      1,
      expect.any(Date),
      'Anonim',
      'KESEHATAN MENTAL',
      'Tekanan ujian',
      'BARU',
      'Menunggu proses',
    ]);
    await context.close();
  });
}
