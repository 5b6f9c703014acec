// Phones discard background tabs: a reload of the same tab keeps who is signed in and the questionnaire's
// answers so far, from that tab's session storage only. Signing out and a guest clear it; a new tab starts
// signed out as before.
import type { Page } from '@playwright/test';
import { gotoApp, expect, test, onSmallPhone } from './fixtures';
import { registerStudent, shownTab, signInStudent, top } from './accounts';

const tabStorage = (page: Page) => page.evaluate(() => sessionStorage.length);
const home = (page: Page) => top(page).getByRole('heading', { name: 'Sekar! 👋' });
const onboarding = (page: Page) => page.getByRole('button', { name: 'Mulai Sekarang' });

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('a reload keeps the student and the answers so far; signing out clears the tab', async ({
    page,
    serverUrl,
  }) => {
    test.setTimeout(120_000);
    const username = await registerStudent(serverUrl, 'SMA Negeri 6 Contoh');
    await signInStudent(page, serverUrl, username);
    await top(page).getByRole('button', { name: 'Mulai Kuesioner' }).click();
    for (let n = 1; n <= 5; n++) {
      await expect(top(page).getByText(`Pertanyaan ${n} dari 21`)).toBeVisible();
      await top(page)
        .getByRole('radio', { name: n % 2 ? 'Sering' : 'Kadang-kadang', exact: true })
        .click();
      await top(page).getByRole('button', { name: 'Selanjutnya' }).click();
    }
    await expect(top(page).getByText('Pertanyaan 6 dari 21')).toBeVisible();

    await page.reload();
    const dass = shownTab(page);
    await expect(dass.getByText('Pertanyaan 6 dari 21')).toBeVisible();
    await dass.getByRole('button', { name: 'Kembali', exact: true }).last().click();
    await expect(dass.getByText('Pertanyaan 5 dari 21')).toBeVisible();
    await expect(dass.getByRole('radio', { name: 'Sering', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // Still the same account on the server: the profile reads the student's own data.
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil' })
      .click();
    await expect(shownTab(page).getByText('Sekar Lintang')).toBeVisible();
    await expect(
      shownTab(page).getByText('Tidak dapat memuat data. Periksa koneksi internetmu.'),
    ).toHaveCount(0);

    // Signing out clears what the tab kept.
    await shownTab(page).getByRole('button', { name: 'Keluar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
    expect(await tabStorage(page)).toBe(0);
    await page.reload();
    await expect(onboarding(page)).toBeVisible();
  });

  test('a guest is not kept: a reload starts signed out', async ({ page, serverUrl }) => {
    await gotoApp(page, serverUrl);
    await onboarding(page).click();
    await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
    await expect(top(page).getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();
    expect(await tabStorage(page)).toBe(0);
    await page.reload();
    await expect(onboarding(page)).toBeVisible();
  });

  test('a new tab starts signed out and ends the session left in the browser', async ({
    page,
    serverUrl,
  }) => {
    const username = await registerStudent(serverUrl, 'SMA Negeri 6 Contoh');
    await signInStudent(page, serverUrl, username);
    await page.reload();
    await expect(home(page)).toBeVisible();

    const other = await page.context().newPage();
    const ended = other.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
    await gotoApp(other, serverUrl);
    await ended;
    await expect(onboarding(other)).toBeVisible();
    expect(await tabStorage(other)).toBe(0);

    // The session left in the browser is ended on the server, for this browser's cookie.
    await expect
      .poll(async () => (await other.request.get(`${serverUrl}/api/history/stats`)).status())
      .toBe(401);
  });
});
