// Accounts made through the API, signing them in through the app's own screens, and the questionnaire a
// signed-in student answers.
import { expect, type Locator, type Page } from '@playwright/test';
import { gotoApp, uniqueName } from './fixtures';

export const PASSWORD = 'rahasia123';

/** POSTs `body` as JSON (with `cookie` when given) and expects 200; the body is left unread for the caller. */
export async function postJson(url: string, body: unknown, cookie = ''): Promise<Response> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  return res;
}

/** The "name=value" of the session cookie a response set. */
export const sessionCookie = (res: Response): string => (res.headers.getSetCookie()[0] ?? '').split(';')[0]!;

/** Who a test student is; the username and e-mail address are made per student. */
export interface StudentProfile {
  nama_panggilan?: string;
  nama_lengkap: string;
  kelas: string;
  tanggal_lahir: string;
  jenis_kelamin: string;
  /** Domain of the e-mail address made from the username. */
  emailDomain: string;
}

export const SEKAR: StudentProfile = {
  nama_lengkap: 'Sekar Lintang',
  kelas: '10 MIPA 1',
  tanggal_lahir: '5 Agustus 2008',
  jenis_kelamin: 'Perempuan',
  emailDomain: 'contoh.sch.id',
};

export const BIMA: StudentProfile = {
  nama_lengkap: 'Bima Sakti',
  kelas: '11 IPS 2',
  tanggal_lahir: '12 Mei 2007',
  jenis_kelamin: 'Laki-laki',
  emailDomain: 'contoh.id',
};

export interface StudentOptions extends Partial<StudentProfile> {
  /** A username of the test's own; else one made from `prefix`. */
  username?: string;
  prefix?: string;
}

/** Registers a student of `sekolah` (Sekar unless `opts` says otherwise); returns the username and session. */
export async function registerStudentSession(
  serverUrl: string,
  sekolah: string,
  opts: StudentOptions = {},
): Promise<{ username: string; cookie: string }> {
  const { username: own, prefix = 'siswa', emailDomain, ...fields } = { ...SEKAR, ...opts };
  const username = own ?? uniqueName(prefix);
  const res = await postJson(`${serverUrl}/api/auth/register`, {
    ...fields,
    username,
    no_hp: '081234567890',
    email: `${username}@${emailDomain}`,
    sekolah,
    password: PASSWORD,
    setuju_persyaratan: true,
  });
  return { username, cookie: sessionCookie(res) };
}

export async function registerStudent(
  serverUrl: string,
  sekolah: string,
  opts: StudentOptions = {},
): Promise<string> {
  return (await registerStudentSession(serverUrl, sekolah, opts)).username;
}

export interface CounselorOptions {
  username?: string;
  nama_lengkap?: string;
  nip?: string;
}

/** A counselor of `sekolah`, active at once on a server with counselor registration open. */
export async function registerCounselorSession(
  serverUrl: string,
  sekolah: string,
  opts: CounselorOptions = {},
): Promise<{ username: string; cookie: string }> {
  const username = opts.username ?? uniqueName('bk');
  const res = await postJson(`${serverUrl}/api/auth/register-bk`, {
    nama_lengkap: opts.nama_lengkap ?? 'Ibu Ratna, S.Pd.',
    nip: opts.nip ?? '198501012010012001',
    sekolah,
    username,
    no_hp: '081234567891',
    email: `${username}@sekolah.sch.id`,
    password: PASSWORD,
    peran: 'guru_bk',
  });
  return { username, cookie: sessionCookie(res) };
}

export async function registerCounselor(
  serverUrl: string,
  sekolah: string,
  opts: CounselorOptions = {},
): Promise<string> {
  return (await registerCounselorSession(serverUrl, sekolah, opts)).username;
}

/** What shows that a sign-in has landed; null to go on without waiting. */
export type Landed = ((page: Page) => Locator) | null;

export async function openSignIn(page: Page, serverUrl: string): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
}

export async function signInStudent(
  page: Page,
  serverUrl: string,
  username: string,
  landed: Landed = (p) => p.getByText('Mulai Kuesioner'),
): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username / NIS').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  if (landed) await expect(landed(page)).toBeVisible();
}

export async function signInCounselor(
  page: Page,
  serverUrl: string,
  username: string,
  landed: Landed = (p) => p.getByRole('heading', { name: 'Dashboard Guru BK' }),
): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByRole('button', { name: 'Konselor' }).click();
  await page.getByLabel('NIP / Username Guru BK').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk Portal BK' }).click();
  if (landed) await expect(landed(page)).toBeVisible();
}

/** The screen on top of the stack (covered screens and the shell's other tabs stay mounted), and its shown tab. */
export const top = (page: Page) => page.locator('[data-screen-active="true"]');
export const shownTab = (page: Page) => top(page).locator('[data-tab-index]:not([aria-hidden="true"])');

export interface AnswerOptions {
  /** Expect each chosen option to read as checked before paging on. */
  checkEach?: boolean;
  /** Press "Selesai" after item 21 (else the caller does). */
  finish?: boolean;
}

/** Answers all 21 items on `screen`, item `n` with `label(n)` (or one label for all). */
export async function answerQuestionnaire(
  screen: Locator,
  label: string | ((n: number) => string),
  { checkEach = false, finish = true }: AnswerOptions = {},
): Promise<void> {
  for (let n = 1; n <= 21; n++) {
    await expect(screen.getByText(`Pertanyaan ${n} dari 21`)).toBeVisible();
    const option = screen.getByRole('radio', {
      name: typeof label === 'string' ? label : label(n),
      exact: true,
    });
    await option.click();
    if (checkEach) await expect(option).toHaveAttribute('aria-checked', 'true');
    if (n < 21 || finish)
      await screen.getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' }).click();
  }
}

/** Opens the chatbot tab of a signed-in student and waits for the welcome; the chat's locator. */
export async function openChatTab(page: Page, name = 'Sekar'): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Chatbot' })
    .click();
  const chat = shownTab(page);
  await expect(chat.getByText(`Halo ${name}! 👋`)).toBeVisible();
  return chat;
}
