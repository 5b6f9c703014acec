// The student's trend in "Profil & Riwayat": the chart's code arrives only with the tab, the summary says
// the trend in words, the data table opens with one tap, and the mood diary shows by day. The counselor's
// chart of the same student in the detail sheet, with the counseling note marked. On the 360 phone and on
// the desktop, checked with axe. The school's picture on the dashboard, where a class under five shows
// "< 5" only.
import type { Page } from '@playwright/test';
import {
  postJson,
  registerCounselorSession,
  registerStudentSession,
  signInCounselor,
  signInStudent,
  top,
} from './accounts';
import { expect, seriousFindings, test, onSmallPhone, uniqueName } from './fixtures';
import type { RunningServer, ServerOptions } from './server';

/**
 * Builds a full answer sheet, item numbers "1" to "21" as keys, all with one value. DASS-21 has
 * seven items per scale and doubles the sum, so value 3 gives 3 × 7 × 2 = 42 on each scale and
 * value 0 gives 0.
 */
const answers = (value: number) =>
  Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), value]));

/**
 * Prepares the data over the API, without the browser, and returns the username to sign in with
 * later. Callers rely on exactly two screenings and one mood of today.
 */
async function studentWithTrend(serverUrl: string, sekolah = 'SMA Negeri 1 Contoh'): Promise<string> {
  const { username, cookie } = await registerStudentSession(serverUrl, sekolah, {
    prefix: 'tren',
  });
  // The order matters: 3 first and 0 last makes the trend fall from "Sangat berat" to "Normal".
  // Each submit is awaited before the next, so the two can't swap.
  for (const value of [3, 0]) {
    const res = await postJson(`${serverUrl}/api/dass/submit`, { jawaban: answers(value) }, cookie);
    expect(res.status).toBe(200);
  }
  const mood = await postJson(`${serverUrl}/api/mood`, { mood: 'Baik', emoji: '🙂' }, cookie);
  expect(mood.status).toBe(200);
  return username;
}

async function checkTrend(page: Page, serverUrl: string): Promise<void> {
  const username = await studentWithTrend(serverUrl);
  const chartRequests: string[] = [];
  // Listens before signing in, so a chart script loaded too early, with the shell, is caught as
  // well.
  page.on('request', (r) => {
    if (/\/assets\/trend_panel-[\w-]+\.js$/.test(new URL(r.url()).pathname)) chartRequests.push(r.url());
  });
  await signInStudent(page, serverUrl, username);
  // The profile tab is mounted with the shell, but its chart waits until it is shown.
  expect(chartRequests).toEqual([]);
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Profil' })
    .click();

  const trend = top(page).getByRole('region', { name: 'Perkembanganmu' });
  // Stops before the date, which changes from day to day. The same words serve as a substring for
  // the text and as the start of the picture's name below.
  const summary = 'Stres turun dari Sangat berat ke Normal sejak';
  await expect(trend.getByText(summary)).toBeVisible();
  await expect(trend.getByText(/Cemas turun dari Sangat berat ke Normal sejak \d+ \w+\./)).toBeVisible();
  // The picture is named by the same words.
  await expect(trend.getByRole('img', { name: new RegExp(`^${summary}`) })).toBeVisible();
  // This check doesn't retry, so it has to come after the waits for the visible chart. One request
  // means the script was fetched once, on opening the tab.
  expect(chartRequests).toHaveLength(1);

  // The days run from oldest to newest, so the last item is today, the day of the mood saved by
  // studentWithTrend.
  const today = trend
    .getByRole('list', { name: /^Mood harian / })
    .getByRole('listitem')
    .last();
  await expect(today).toHaveAccessibleName(/: Baik$/);
  // Only one mood was saved, yet 28 items are expected: days without an entry keep their place in
  // the row.
  await expect(trend.getByRole('list', { name: /^Mood harian / }).getByRole('listitem')).toHaveCount(28);

  // The numbers behind the lines, one tap away.
  const open = trend.getByRole('button', { name: 'Lihat tabel data' });
  await expect(open).toHaveAttribute('aria-expanded', 'false');
  await open.click();
  const table = trend.getByRole('table', { name: 'Tabel skor per tanggal' });
  await expect(table).toBeVisible();
  // One header row plus the two screenings. The newest comes first, so row 1 holds the 0 and row 2
  // the 42; row 0 is the header.
  await expect(table.getByRole('row')).toHaveCount(3);
  await expect(table.getByRole('row').nth(1)).toContainText('0 (Normal)');
  await expect(table.getByRole('row').nth(2)).toContainText('42 (Sangat berat)');
  expect(await seriousFindings(page)).toEqual([]);

  // Nothing sticks out of a narrow screen.
  const overflow = await trend.evaluate((el) => el.scrollWidth - el.clientWidth);
  // Measured while the table is still open, as its columns could push the content wider than the
  // region. Anything above 0 is content that sticks out sideways.
  expect(overflow).toBeLessThanOrEqual(0);
  await trend.getByRole('button', { name: 'Sembunyikan tabel' }).click();
  await expect(table).toBeHidden();
}

async function checkCounselorTrend(page: Page, serverUrl: string): Promise<void> {
  // A school of its own keeps other tests' students out of the counselor's list; the first
  // "Detail" button below is this student's only because of that.
  const sekolah = `SMA Tren ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const username = await studentWithTrend(serverUrl, sekolah);
  const counselor = await registerCounselorSession(serverUrl, sekolah);
  // Node's fetch keeps no cookies between calls, so the session cookie is passed by hand.
  const list = await fetch(`${serverUrl}/api/bk/students`, { headers: { cookie: counselor.cookie } });
  const students = (
    (await list.json()) as { students: { id: number; username: string; nama_panggilan: string }[] }
  ).students;
  // The note needs the student's numeric id, and the setup returns just the username, so the id is
  // looked up in the list.
  const student = students.find((s) => s.username === username)!;
  // Saved before the sheet is opened, so that the chart already has the note to mark when it
  // loads.
  const note = await postJson(
    `${serverUrl}/api/bk/notes`,
    { student_id: student.id, catatan: 'Sudah lebih tenang.' },
    counselor.cookie,
  );
  expect(note.status).toBe(200);

  await signInCounselor(page, serverUrl, counselor.username);
  await page
    .getByRole('navigation', { name: 'Navigasi portal BK' })
    .getByRole('button', { name: 'Siswa' })
    .click();
  await page
    .locator('[data-tab-index="1"]')
    .getByRole('button', { name: /^Detail / })
    .first()
    .click();
  const sheet = page.getByRole('dialog');
  const trend = sheet.getByTestId('student-trend');
  await expect(trend.getByText('Stres turun dari Sangat berat ke Normal sejak')).toBeVisible();
  // Exact, so that a longer text starting with the same words, such as the dated entry in the
  // marks list, can't match.
  await expect(trend.getByText('Catatan konseling', { exact: true })).toBeVisible();
  await trend.getByRole('button', { name: 'Lihat tabel data' }).click();
  // An array of one pattern also checks the count: a second mark, or none, fails.
  await expect(trend.getByRole('list', { name: 'Tanda pada grafik' }).getByRole('listitem')).toHaveText([
    /^Catatan konseling: \d+ \w+, /,
  ]);
  expect(await seriousFindings(page)).toEqual([]);
}

async function checkSchoolPicture(
  page: Page,
  startServer: (opts?: ServerOptions) => Promise<RunningServer>,
): Promise<void> {
  const server = await startServer({ counselorRegistration: 'open' });
  const sekolah = `SMA Gambaran ${uniqueName('s')}`;
  // Six students of 10 A answer 3 throughout and two of 11 B answer 0, one class above the limit
  // of five and one below, eight in all. "as const" keeps each entry a typed tuple, so value and n
  // stay numbers.
  for (const [kelas, value, n] of [['10 A', 3, 6] as const, ['11 B', 0, 2] as const]) {
    for (let i = 0; i < n; i++) {
      // A new student on every pass, because the picture counts students, not results.
      const { cookie } = await registerStudentSession(server.url, sekolah, { prefix: 'gb', kelas });
      const res = await postJson(`${server.url}/api/dass/submit`, { jawaban: answers(value) }, cookie);
      expect(res.status).toBe(200);
    }
  }
  const counselor = await registerCounselorSession(server.url, sekolah);
  await signInCounselor(page, server.url, counselor.username);
  const section = page.getByRole('region', { name: 'Gambaran Sekolah, 6 bulan terakhir' });
  const stres = section.getByRole('figure').filter({ hasText: 'Stres per bulan' });

  // The whole school: the two Normal results are under five, and the six beside them go with them.
  await expect(section.getByText('Siswa aktif: 8.')).toBeVisible();
  // With the total of 8 on show, a plain 6 would give the hidden count away: 8 − 6 = 2. Levels
  // with nobody in them still read 0.
  await expect(stres).toContainText(/: 8 siswa; Normal < 5, Ringan 0, Sedang 0, Berat 0, Sangat berat < 5\./);
  await expect(section.getByRole('heading', { name: 'Rujukan per bulan' })).toBeVisible();

  // Scans with axe while the list of classes is open, then chooses one. The option is looked up on
  // the whole page, so it is found even if the list is drawn outside the section.
  const pick = async (kelas: string) => {
    await section.getByRole('combobox', { name: 'Kelas' }).click();
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('option', { name: kelas, exact: true }).click();
  };
  // All six share one level, so no small count needs hiding and the exact 6 appears.
  await pick('10 A');
  await expect(section.getByText('Siswa aktif: 6.')).toBeVisible();
  await expect(stres).toContainText(/: 6 siswa; Normal 0, Ringan 0, Sedang 0, Berat 0, Sangat berat 6\./);
  // Two students are under the limit as a whole, so the month shows no levels at all, not even
  // zeros.
  await pick('11 B');
  await expect(section.getByText('Siswa aktif: < 5.')).toBeVisible();
  await expect(stres).toContainText('kurang dari 5 siswa, tidak ditampilkan');

  await section.getByRole('button', { name: 'Lihat tabel data' }).click();
  await expect(section.getByRole('table', { name: 'Siswa per level per bulan' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
}

test.describe('on a 360 phone', () => {
  onSmallPhone();
  test("the student's trend chart", async ({ page, serverUrl, consoleErrors }) => {
    await checkTrend(page, serverUrl);
    expect(consoleErrors).toEqual([]);
  });
  test("the counselor's chart of a student", async ({ page, serverUrl, consoleErrors }) => {
    await checkCounselorTrend(page, serverUrl);
    // The sheet asks for the student's shared safety plan, which is a 404 when there is none.
    expect(consoleErrors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });
  test("the school's picture on the dashboard", async ({ page, startServer, consoleErrors }) => {
    // Eight registrations and submissions run one after another before the browser part begins, so
    // the test gets more time.
    test.setTimeout(150_000);
    await checkSchoolPicture(page, startServer);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('on the desktop', () => {
  // Playwright requires a destructuring pattern as the first argument even when no fixture is
  // used, hence the empty braces. The skip covers each test in this group under any other project.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the desktop layout');
  });
  test("the student's trend chart", async ({ page, serverUrl, consoleErrors }) => {
    await checkTrend(page, serverUrl);
    expect(consoleErrors).toEqual([]);
  });
  test("the counselor's chart of a student", async ({ page, serverUrl, consoleErrors }) => {
    await checkCounselorTrend(page, serverUrl);
    // The sheet asks for the student's shared safety plan, which is a 404 when there is none.
    expect(consoleErrors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });
  test("the school's picture on the dashboard", async ({ page, startServer, consoleErrors }) => {
    test.setTimeout(150_000);
    await checkSchoolPicture(page, startServer);
    expect(consoleErrors).toEqual([]);
  });
});
