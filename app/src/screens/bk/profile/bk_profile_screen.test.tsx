/*
 * Drives the counselor profile page through its menu entries and checks what each one leaves
 * behind. The tests share the single `ApiService` instance, so a fresh session is set before each
 * test and cleared after it. Layout tests open the customisation sheet with `openSheet`, flip
 * switches found by title, and compare the stored configuration before and after saving. The rest
 * cover the identity card's fallbacks, the counselor management sheet, the password dialog and the
 * guide.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BkDashboardConfig } from '#app/models/school_store.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { GUIDE_SECTIONS, GUIDE_TITLE } from './bk_guide_screen';
import { BkProfileScreen, LAYOUT_SAVED_TEXT } from './bk_profile_screen';
import { DASHBOARD_SWITCHES } from './customize_dashboard_sheet';

const api = ApiService.instance;
const counselor = (sekolah: string) =>
  new UserModel({ id: 1, username: 'bk.ratna', namaPanggilan: 'Ratna', peran: 'guru_bk', sekolah });

// The dashboard layout is kept per school, so a random school name gives each test a store that no
// earlier test has changed. With a fixed name, a layout saved in one test would be the starting
// point of the next.
beforeEach(() => {
  api.setSession(counselor(`SMA Profil ${Math.random()}`));
});
afterEach(async () => {
  // Lets timers and state updates still under way finish inside `act` while the session exists.
  // Clearing the user first could make a late render run without one.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  api._currentUser = null;
  vi.restoreAllMocks();
});

async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: /Kustomisasi Tampilan Dashboard/ }));
  return screen.findByRole('dialog', { name: 'Kustomisasi Dashboard Konselor' });
}
/**
 * Matches on the exact accessible name, which the sheet takes from the row title through
 * `aria-labelledby`.
 */
const switchOf = (sheet: HTMLElement, title: string) => within(sheet).getByRole('switch', { name: title });

it('saving stores a new layout for this school only, with the message; dismissing keeps the stored one', async () => {
  // Held as a reference, so the closing `toBe` proves that the other school still has the very
  // same object, not merely an equal one.
  const other = api.storeFor(counselor('Sekolah Lain')).dashboardConfig;
  const before = api.bkDashboardConfig;
  renderApp(<BkProfileScreen />);
  let sheet = await openSheet();
  for (const s of DASHBOARD_SWITCHES) expect(switchOf(sheet, s.title)).toBeChecked();
  await userEvent.click(switchOf(sheet, 'Grid Statistik Ringkasan'));
  await userEvent.click(switchOf(sheet, 'Tombol Cetak Laporan Cepat'));
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Identity again: dismissing must not even store an equal copy.
  expect(api.bkDashboardConfig).toBe(before);

  sheet = await openSheet();
  // The earlier clicks are gone because each opening copies the stored layout afresh.
  expect(switchOf(sheet, 'Grid Statistik Ringkasan')).toBeChecked();
  await userEvent.click(switchOf(sheet, 'Grid Statistik Ringkasan'));
  await userEvent.click(switchOf(sheet, 'Tombol Cetak Laporan Cepat'));
  await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Pengaturan' }));
  expect(await screen.findByText(LAYOUT_SAVED_TEXT)).toBeVisible();
  // Only the two clicked switches are off; the constructor fills in the rest with its defaults,
  // which are on.
  expect(api.bkDashboardConfig).toEqual(
    new BkDashboardConfig({ showStatsGrid: false, showQuickPrintButton: false }),
  );
  expect(api.storeFor(counselor('Sekolah Lain')).dashboardConfig).toBe(other);
});

it('"Reset Default" turns every switch on, stored only by saving', async () => {
  api.bkDashboardConfig = new BkDashboardConfig({ showSummaryBanner: false, showAttentionList: false });
  renderApp(<BkProfileScreen />);
  const sheet = await openSheet();
  expect(switchOf(sheet, 'Banner Ringkasan & Portal BK')).not.toBeChecked();
  await userEvent.click(within(sheet).getByRole('button', { name: 'Reset Default' }));
  for (const s of DASHBOARD_SWITCHES) expect(switchOf(sheet, s.title)).toBeChecked();
  // The switches already show on, yet the store still holds false: the reset touched only the
  // sheet's local values.
  expect(api.bkDashboardConfig.showSummaryBanner).toBe(false);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Pengaturan' }));
  await waitFor(() => expect(api.bkDashboardConfig).toEqual(new BkDashboardConfig()));
});

it('shows the identity: short name without a full one, "Sekolah" without a school', () => {
  // Replaces the session from `beforeEach` with a user lacking full name and school, which forces
  // both fallbacks.
  api.setSession(new UserModel({ id: 2, username: 'bk.x', namaPanggilan: 'Pak X', peran: 'guru_bk' }));
  renderApp(<BkProfileScreen />);
  expect(screen.getByRole('heading', { name: 'Pak X' })).toBeVisible();
  expect(screen.getByText('@bk.x • Sekolah')).toBeVisible();
  expect(screen.getByText('Konselor Terverifikasi Aktif')).toBeVisible();
});

it('"Kelola Konselor Tersedia" opens the counselor management sheet with a fresh load', async () => {
  // Both spies must be in place before the click, as opening the sheet starts the load. Empty
  // results bring up the empty-list text.
  const load = vi.spyOn(api, 'loadCounselors').mockResolvedValue([]);
  vi.spyOn(api, 'getAvailableCounselors').mockReturnValue([]);
  renderApp(<BkProfileScreen />);
  await userEvent.click(screen.getByRole('button', { name: /Kelola Konselor Tersedia/ }));
  const sheet = await screen.findByRole('dialog', { name: 'Kelola Konselor Tersedia' });
  expect(await within(sheet).findByText('Belum Ada Konselor Terdaftar')).toBeVisible();
  expect(load).toHaveBeenCalled();
});

it('"Keamanan Akun" opens the password change; "Panduan Guru BK" the guide, with a heading per workflow', async () => {
  renderApp(<BkProfileScreen />);
  await userEvent.click(screen.getByRole('button', { name: /Keamanan Akun/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Ganti Password' });
  await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
  // While a modal is open, the page behind it is hidden from role queries, so the guide entry can
  // be found only once the dialog has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  await userEvent.click(screen.getByRole('button', { name: /Panduan Guru BK/ }));
  expect(await screen.findByRole('heading', { level: 1, name: GUIDE_TITLE })).toBeVisible();
  for (const s of GUIDE_SECTIONS) {
    expect(screen.getByRole('region', { name: s.heading })).toBeVisible();
  }
});
