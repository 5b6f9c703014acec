// One school computer, several people in turn, in Chromium against the real server: a session cookie left in
// the browser (a sign-out that could not reach the server) must never carry the next person's answers into the
// student's history, and a fresh start of the app ends it.
import type { Page } from '@playwright/test';
import { expect, gotoApp, test, uniqueName } from './fixtures';

const PASSWORD = 'rahasia123';

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('[data-screen-active="true"]');

async function registerStudent(serverUrl: string): Promise<string> {
  const username = uniqueName('siswa');
  const res = await fetch(`${serverUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      nama_lengkap: 'Bima Sakti',
      kelas: '11 IPS 2',
      tanggal_lahir: '12 Mei 2007',
      username,
      no_hp: '081234567890',
      email: `${username}@contoh.id`,
      jenis_kelamin: 'Laki-laki',
      sekolah: 'SMA Negeri 2 Contoh',
      password: PASSWORD,
      setuju_persyaratan: true,
    }),
  });
  expect(res.status).toBe(200);
  return username;
}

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

async function signIn(page: Page, serverUrl: string, username: string): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username / NIS').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Bima! 👋' })).toBeVisible();
}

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
  const username = await registerStudent(first.url);
  await signIn(page, first.url, username);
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
  for (let n = 1; n <= 21; n++) {
    const screen = top(page);
    await expect(screen.getByText(`Pertanyaan ${n} dari 21`)).toBeVisible();
    await screen.getByRole('radio', { name: 'Sangat sering', exact: true }).click();
    await screen.getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' }).click();
  }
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
  const username = await registerStudent(serverUrl);
  await signIn(page, serverUrl, username);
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
