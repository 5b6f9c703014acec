// The reload buttons on a 360 × 740 phone take a real pointer click: the profile's "Segarkan" and the
// pull-to-refresh's "Muat ulang" (hidden until keyboard focus) on the profile and the portal dashboard each
// ask the server again, and the hidden one stays hidden after a tap.
import type { Locator, Page } from '@playwright/test';
import { registerCounselor, registerStudent, shownTab, signInCounselor, signInStudent } from './accounts';
import { expect, test, uniqueName, onSmallPhone } from './fixtures';

/** Clicks `button` (no force: the click lands only if nothing covers it) and expects a GET of `path` after. */
async function clickReloads(page: Page, button: Locator, path: string): Promise<void> {
  const asked = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === path);
  await button.click();
  expect((await (await asked).response())?.status()).toBe(200);
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('the profile reloads from "Segarkan" and from "Muat ulang"', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    const username = await registerStudent(serverUrl, uniqueName('SMA Ketuk '), { prefix: 'ketuk' });
    await signInStudent(page, serverUrl, username);
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil' })
      .click();
    const profile = shownTab(page);
    await expect(profile.getByText('Belum ada riwayat tes DASS-21.')).toBeVisible();

    await clickReloads(page, profile.getByRole('button', { name: 'Segarkan' }), '/api/history/stats');
    await expect(profile.getByText('Belum ada riwayat tes DASS-21.')).toBeVisible();

    const pullButton = profile.getByRole('button', { name: 'Muat ulang' });
    await clickReloads(page, pullButton, '/api/history/stats');
    await expect(profile.getByTestId('metric-Skrining')).toContainText('0');
    await expect(pullButton).toHaveCSS('opacity', '0');
    expect(consoleErrors).toEqual([]);
  });

  test('the portal dashboard reloads from "Muat ulang"', async ({ page, serverUrl, consoleErrors }) => {
    const school = uniqueName('SMP Ketuk ');
    await registerStudent(serverUrl, school, { prefix: 'ketuk' });
    const counselor = await registerCounselor(serverUrl, school);
    await signInCounselor(page, serverUrl, counselor);
    const dashboard = page.locator('[data-tab-index="0"]');
    await expect(dashboard.getByText('Total Siswa')).toBeVisible();

    const pullButton = dashboard.getByRole('button', { name: 'Muat ulang' });
    await clickReloads(page, pullButton, '/api/bk/dashboard');
    await expect(dashboard.getByRole('button', { name: /^1 Total Siswa Terdaftar Aktif$/ })).toBeVisible();
    await expect(pullButton).toHaveCSS('opacity', '0');
    expect(consoleErrors).toEqual([]);
  });
});
