// One school computer, several people in turn, in Chromium against the real server: a session cookie left in
// the browser (a sign-out that could not reach the server) must never carry the next person's answers into the
// student's history, and a fresh start of the app ends it.
import type { Page } from '@playwright/test';
import { answerQuestionnaire, BIMA, PASSWORD, registerStudent, signInStudent, top } from './accounts';
import { expect, gotoApp, test } from './fixtures';

/** The student's screenings as the server counts them, asked in a session of its own. */
async function screeningsOf(serverUrl: string, username: string): Promise<number> {
  const login = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, peran: 'siswa' }),
  });
  expect(login.status).toBe(200);
  const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;
  const stats = await fetch(`${serverUrl}/api/history/stats`, { headers: { Cookie: cookie } });
  expect(stats.status).toBe(200);
  return ((await stats.json()) as { stats: { total_dass: number } }).stats.total_dass;
}

/** The status the server gives a request carrying only `cookie`: 200 while its session lives. */
async function statsStatusWith(serverUrl: string, cookie: string): Promise<number> {
  return (await fetch(`${serverUrl}/api/history/stats`, { headers: { Cookie: cookie } })).status;
}

/** Signed in, Bima is greeted on the home tab. */
const bimaHome = (page: Page) => top(page).getByRole('heading', { name: 'Bima! 👋' });

/** The session cookie the browser holds for the app, as "name=value". */
async function browserCookie(page: Page): Promise<string | null> {
  const [cookie] = await page.context().cookies();
  return cookie ? `${cookie.name}=${cookie.value}` : null;
}

test.beforeEach(async ({ page }) => {
  // The student's sign-out button sits in the wide shell's side panel.
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('a guest after a sign-out that could not reach the server adds nothing to the student’s history', async ({
  page,
  startServer,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const first = await startServer();
  const username = await registerStudent(first.url, 'SMA Negeri 2 Contoh', BIMA);
  await signInStudent(page, first.url, username, bimaHome);
  const cookie = await browserCookie(page);
  expect(cookie).not.toBeNull();

  await first.stop();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar dari Akun?' })
    .getByRole('button', { name: 'Ya, Keluar' })
    .click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  // Same data, same origin: the browser would still send the student's cookie to it.
  const server = await startServer({ databaseFile: first.databaseFile, port: first.port });
  expect(server.url).toBe(first.url);
  expect(await statsStatusWith(server.url, cookie!)).toBe(200);

  const submitted: { cookie: string | undefined; status: number }[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/dass/submit')) return;
    submitted.push({ cookie: (await r.request().allHeaders())['cookie'], status: r.status() });
  });
  await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
  await expect(top(page).getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Mulai Kuesioner' }).click();
  await answerQuestionnaire(top(page), 'Sangat sering');
  await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
  await expect(page.getByTestId('result-pill')).toHaveText('Sangat berat');

  // The guest's answers reached the server and were scored there, yet not under the student, whose cookie
  // they did not carry.
  expect(submitted.map((r) => r.status)).toEqual([200]);
  expect(await screeningsOf(server.url, username)).toBe(0);
  expect(submitted[0]!.cookie).toBeUndefined();
  // Entering as a guest ended the session left behind, in the browser and on the server.
  expect(await browserCookie(page)).toBeNull();
  expect(await statsStatusWith(server.url, cookie!)).toBe(401);
  // The one failed load is the sign-out's request to the stopped server.
  expect(consoleErrors.filter((e) => !/net::ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
});

test('opening the app again ends the session a closed tab left in the browser', async ({
  page,
  serverUrl,
}) => {
  const username = await registerStudent(serverUrl, 'SMA Negeri 2 Contoh', BIMA);
  await signInStudent(page, serverUrl, username, bimaHome);
  const cookie = await browserCookie(page);
  expect(await statsStatusWith(serverUrl, cookie!)).toBe(200);

  // The tab is closed without signing out; the next person opens the app in the same browser.
  const next = await page.context().newPage();
  await page.close();
  await gotoApp(next, serverUrl);
  await expect(next.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
  await expect.poll(() => statsStatusWith(serverUrl, cookie!)).toBe(401);
  await expect.poll(() => browserCookie(next)).toBeNull();
});
