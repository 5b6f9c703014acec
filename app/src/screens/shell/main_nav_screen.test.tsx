import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { GUEST_DIALOG_TEXT } from '#app/session/guest_dialog.tsx';
import { rootNavigator } from '#app/widgets/navigator.tsx';
import { renderApp } from '#app/test/render_app.tsx';
import { HOME_GUEST_FEATURES, WISH_LINE, homeGreeting } from './home_screen';
import { MainNavScreen, STUDENT_TABS, tabGuestFeature } from './main_nav_screen';

const api = ApiService.instance;

function student(sekolah?: string): UserModel {
  return new UserModel({ id: 7, username: 'sekar01', namaPanggilan: 'Sekar', peran: 'siswa', sekolah });
}

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

const nav = () => within(screen.getByRole('navigation', { name: 'Navigasi utama' }));
const selectedTab = () => nav().getByRole('button', { current: 'page' });

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

beforeEach(() => {
  vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
  setWidth(390);
});

afterEach(async () => {
  await settle();
  api._currentUser = null;
  vi.restoreAllMocks();
});

describe('tab rules', () => {
  it.each([
    [null, 3, 'Fitur Konseling'],
    [null, 4, 'Profil & Riwayat'],
    ['guest', 3, 'Fitur Konseling'],
    ['guest', 4, 'Profil & Riwayat'],
    ['guest', 0, null],
    ['guest', 1, null],
    ['guest', 2, null],
    ['student', 3, null],
    ['student', 4, null],
  ] as const)('user %s, tab %i: guest dialog %s', (who, index, feature) => {
    const user = who === null ? null : who === 'guest' ? api.loginAsGuest() : student();
    expect(tabGuestFeature(index, user)).toBe(feature);
  });

  it('a guest tapping tabs 3 and 4 gets the dialog with their feature names and stays on the tab', async () => {
    const user = userEvent.setup();
    api.loginAsGuest();
    renderApp(<MainNavScreen />);
    await user.click(nav().getByRole('button', { name: 'Chatbot' }));
    expect(selectedTab()).toHaveTextContent('Chatbot');

    for (const [label, feature] of [
      ['Konseling', 'Fitur Konseling'],
      ['Profil', 'Profil & Riwayat'],
    ] as const) {
      await user.click(nav().getByRole('button', { name: label }));
      const dialog = await screen.findByRole('dialog', { name: 'Perlu Masuk Akun' });
      expect(dialog).toHaveTextContent(feature + GUEST_DIALOG_TEXT);
      await user.click(within(dialog).getByRole('button', { name: 'Nanti Saja' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(selectedTab()).toHaveTextContent('Chatbot');
    }
  });

  it('a signed-in student selects all five tabs, in both layouts', async () => {
    const user = userEvent.setup();
    api._currentUser = student('SMA 1');
    renderApp(<MainNavScreen />);
    for (const width of [390, 1024]) {
      act(() => setWidth(width));
      for (const tab of [...STUDENT_TABS].reverse()) {
        await user.click(nav().getByRole('button', { name: tab.label }));
        expect(selectedTab()).toHaveTextContent(tab.label);
      }
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the wide layout starts on the narrow layout’s tab and keeps its own choice', async () => {
    const user = userEvent.setup();
    api._currentUser = student();
    renderApp(<MainNavScreen />);
    await user.click(nav().getByRole('button', { name: 'Chatbot' }));
    act(() => setWidth(1024));
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeInTheDocument();
    expect(selectedTab()).toHaveTextContent('Chatbot');
    await user.click(nav().getByRole('button', { name: 'Profil' }));
    act(() => setWidth(700));
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
    expect(selectedTab()).toHaveTextContent('Chatbot');
  });

  it('keeps every tab screen mounted while tabs change and while the window crosses 768', async () => {
    const user = userEvent.setup();
    api._currentUser = student();
    renderApp(<MainNavScreen />);
    const panels = () => [...document.querySelectorAll('[data-tab-index]')].map((p) => p.firstElementChild);
    const first = panels();
    expect(first).toHaveLength(5);
    await user.click(nav().getByRole('button', { name: 'Chatbot' }));
    for (const width of [1024, 767, 1280, 390]) {
      act(() => setWidth(width));
      // The same elements, not new ones: a remount would lose each tab's state.
      panels().forEach((panel, i) => expect(panel).toBe(first[i]));
    }
  });

  it('"Masuk / Daftar" replaces every screen with the sign-in screen', async () => {
    const user = userEvent.setup();
    api.loginAsGuest();
    renderApp(<MainNavScreen />);
    await act(async () => {
      void rootNavigator().push(<MainNavScreen />);
    });
    const tabs = screen.getAllByRole('navigation', { name: 'Navigasi utama' }).at(-1)!;
    await user.click(within(tabs).getByRole('button', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: 'Masuk / Daftar' }));
    expect(await screen.findByRole('heading', { name: 'Masuk Akun Siswa' })).toBeInTheDocument();
    expect(rootNavigator().depth()).toBe(1);
    expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).toBeNull();
  });

  it('"Keluar" then "Ya, Keluar" signs out and ends on the sign-in screen; "Batal" stays', async () => {
    const user = userEvent.setup();
    const logout = vi.spyOn(api, 'logout').mockImplementation(async () => {
      api._currentUser = null;
    });
    api._currentUser = student();
    setWidth(1280);
    renderApp(<MainNavScreen />);

    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Keluar dari Akun?' })).getByRole('button', {
        name: 'Batal',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await user.click(await screen.findByRole('button', { name: 'Ya, Keluar' }));
    expect(await screen.findByRole('heading', { name: 'Masuk Akun Siswa' })).toBeInTheDocument();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(api.currentUser).toBeNull();
  });
});

describe('home screen', () => {
  it.each([
    ['nobody', null, 'Sekar Lintang', WISH_LINE],
    ['a guest (whose record has a school text)', 'guest', 'Tamu', WISH_LINE],
    ['a student without a school', student(), 'Sekar', WISH_LINE],
    ['a student with a blank school', student('  '), 'Sekar', WISH_LINE],
    ['a student with a school', student('SMA Negeri 1 Contoh'), 'Sekar', 'SMA Negeri 1 Contoh'],
  ] as const)('greets %s', (_who, user, name, line) => {
    const u = user === 'guest' ? api.loginAsGuest() : user;
    expect(homeGreeting(u)).toEqual({ name, line });
  });

  it('answers a guest with the dialog on the account-only buttons and opens the others', async () => {
    const user = userEvent.setup();
    api.loginAsGuest();
    renderApp(<MainNavScreen />);
    const home = screen.getByRole('main');
    expect(home).toHaveTextContent('Tamu! 👋');

    for (const [button, feature] of [
      ['Konseling Online', HOME_GUEST_FEATURES.counselingOnline],
      ['Riwayat Hasil Lihat perkembanganmu', HOME_GUEST_FEATURES.history],
      [/Kotak Aduan & Curhat/, HOME_GUEST_FEATURES.complaint],
      ['Profil', 'Profil & Riwayat'],
    ] as const) {
      await user.click(within(home).getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(feature + GUEST_DIALOG_TEXT);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }

    for (const [button, title] of [
      ['Diary Mood Catat perasaan harian', 'Diary Mood'],
      [/Mindfulness & Relaksasi/, 'Mindfulness & Relaksasi'],
      ['Rekomendasi & Intervensi', 'Rekomendasi & Intervensi'],
    ] as const) {
      await user.click(within(screen.getByRole('main')).getByRole('button', { name: button }));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(rootNavigator().depth()).toBe(1));
    }

    await user.click(within(screen.getByRole('main')).getByRole('button', { name: 'Chatbot Curhat' }));
    expect(selectedTab()).toHaveTextContent('Chatbot');
  });

  it('takes a signed-in student straight to the counseling tab and the history screen', async () => {
    const user = userEvent.setup();
    api._currentUser = student('SMA Negeri 1 Contoh');
    renderApp(<MainNavScreen />);
    expect(screen.getByRole('main')).toHaveTextContent('SMA Negeri 1 Contoh');
    await user.click(within(screen.getByRole('main')).getByRole('button', { name: 'Konseling Online' }));
    expect(selectedTab()).toHaveTextContent('Konseling');
    await user.click(nav().getByRole('button', { name: 'Beranda' }));
    await user.click(
      within(screen.getByRole('main')).getByRole('button', { name: 'Riwayat Hasil Lihat perkembanganmu' }),
    );
    expect(await screen.findByRole('heading', { name: 'Profil & Riwayat' })).toBeInTheDocument();
    expect(rootNavigator().depth()).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
