// Accounts made through the API, and signing them in through the app's own screens.
import { expect, type Page } from '@playwright/test';
import { gotoApp, uniqueName } from './fixtures';

export const PASSWORD = 'rahasia123';

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, await res.text()).toBe(200);
}

export async function registerStudent(serverUrl: string, sekolah: string): Promise<string> {
  const username = uniqueName('siswa');
  await post(`${serverUrl}/api/auth/register`, {
    nama_lengkap: 'Sekar Lintang',
    kelas: '10 MIPA 1',
    tanggal_lahir: '5 Agustus 2008',
    username,
    no_hp: '081234567890',
    email: `${username}@contoh.sch.id`,
    jenis_kelamin: 'Perempuan',
    sekolah,
    password: PASSWORD,
    setuju_persyaratan: true,
  });
  return username;
}

/** A counselor of `sekolah`, active at once on a server with counselor registration open. */
export async function registerCounselor(serverUrl: string, sekolah: string): Promise<string> {
  const username = uniqueName('bk');
  await post(`${serverUrl}/api/auth/register-bk`, {
    nama_lengkap: 'Ibu Ratna, S.Pd.',
    nip: '198501012010012001',
    sekolah,
    username,
    no_hp: '081234567891',
    email: `${username}@sekolah.sch.id`,
    password: PASSWORD,
    peran: 'guru_bk',
  });
  return username;
}

export async function signInStudent(page: Page, serverUrl: string, username: string): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username / NIS').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByText('Mulai Kuesioner')).toBeVisible();
}

export async function signInCounselor(page: Page, serverUrl: string, username: string): Promise<void> {
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByRole('button', { name: 'Konselor' }).click();
  await page.getByLabel('NIP / Username Guru BK').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk Portal BK' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard Guru BK' })).toBeVisible();
}

/** The screen on top of the stack, and the shown tab inside it. */
export const top = (page: Page) => page.locator('[data-screen-active="true"]');
export const shownTab = (page: Page) => top(page).locator('[data-tab-index]:not([aria-hidden="true"])');
