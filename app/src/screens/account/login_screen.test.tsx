import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { LoginScreen } from './login_screen';

const api = ApiService.instance;

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});

afterEach(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  api._currentUser = null;
  vi.restoreAllMocks();
});

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
const guestButton = () => screen.queryByRole('button', { name: 'Masuk sebagai Tamu' });

describe('LoginScreen', () => {
  it('the counselor tab forces sign-in mode; the student tab keeps the mode; typed values are shared', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    expect(title()).toBe('Masuk Akun Siswa');
    expect(guestButton()).toBeInTheDocument();

    await user.type(screen.getByLabelText('Username / NIS'), 'sekar01');
    await user.click(screen.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }));
    expect(title()).toBe('Daftar Akun Siswa');
    expect(guestButton()).toBeNull();
    expect(screen.getByLabelText('Username Akun')).toHaveValue('sekar01');

    await user.click(screen.getByRole('button', { name: 'Konselor' }));
    expect(title()).toBe('Masuk Portal Guru BK');
    expect(guestButton()).toBeNull();
    expect(screen.getByLabelText('NIP / Username Guru BK')).toHaveValue('sekar01');

    await user.click(screen.getByRole('button', { name: 'Belum punya akun Guru BK? Daftar sekarang' }));
    expect(title()).toBe('Daftar Akun Guru BK');
    await user.click(screen.getByRole('button', { name: 'Konseling' }));
    expect(title()).toBe('Daftar Akun Siswa');
    await user.click(screen.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }));
    await user.click(screen.getByRole('button', { name: 'Konselor' }));
    await user.click(screen.getByRole('button', { name: 'Konseling' }));
    expect(title()).toBe('Masuk Akun Siswa');
  });

  it('tapping the tab already chosen applies its rule again: the error goes, "Konselor" returns to sign-in', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const user = userEvent.setup();
    renderApp(<LoginScreen />);

    await user.click(screen.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }));
    await user.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Konseling' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(title()).toBe('Daftar Akun Siswa');

    await user.click(screen.getByRole('button', { name: 'Konselor' }));
    await user.click(screen.getByRole('button', { name: 'Belum punya akun Guru BK? Daftar sekarang' }));
    await user.click(screen.getByRole('button', { name: 'Daftar Akun Guru BK' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Mohon lengkapi seluruh kolom data pendaftaran Guru BK.',
    );
    await user.click(screen.getByRole('button', { name: 'Konselor' }));
    expect(title()).toBe('Masuk Portal Guru BK');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed check in the error box without calling the server, and clears it on a mode switch', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const register = vi.spyOn(api, 'register');
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }));

    // An empty school list offers only the new-school entry; nothing chosen means incomplete.
    await user.click(screen.getByRole('combobox', { name: 'Asal Sekolah' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['+ Tambah / Ketik Sekolah Baru']);
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Mohon lengkapi seluruh kolom data pendaftaran.');
    expect(register).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('every new error, even with the same text, is scrolled into view and takes the focus; sign-in too', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const scrolled: Element[] = [];
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    // jsdom has no scrolling: record which element asked to be brought into view.
    Object.defineProperty(Element.prototype, 'scrollIntoView', { configurable: true, value: scrollIntoView });
    onTestFinished(() => {
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    });
    const user = userEvent.setup();
    renderApp(<LoginScreen />);

    await user.click(screen.getByRole('button', { name: 'Masuk' }));
    const first = screen.getByRole('alert');
    expect(first).toHaveTextContent('Username / NIS dan Password wajib diisi.');
    expect(first).toHaveAttribute('tabindex', '-1');
    expect(first).toHaveFocus();
    expect(scrolled).toEqual([first]);

    await user.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(screen.getByRole('alert')).toHaveFocus();
    expect(scrolled).toHaveLength(2);

    vi.spyOn(api, 'login').mockRejectedValue(new Error('Exception: Password salah.'));
    await user.type(screen.getByLabelText('Username / NIS'), 'sekar01');
    await user.type(screen.getByLabelText('Password'), 'salah99');
    await user.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Password salah.'));
    expect(screen.getByRole('alert')).toHaveFocus();
    expect(scrolled).toHaveLength(3);
  });

  it('picks the first loaded school, and a new school is typed into its own field', async () => {
    vi.spyOn(api, 'loadSchools').mockImplementation(async () => {
      api._schoolNames = ['SMA Negeri 1 Contoh', 'SMK Dua'];
      return [...api._schoolNames];
    });
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Asal Sekolah' })).toHaveTextContent('SMA Negeri 1 Contoh'),
    );

    await user.click(screen.getByRole('combobox', { name: 'Asal Sekolah' }));
    await user.click(await screen.findByRole('option', { name: '+ Tambah / Ketik Sekolah Baru' }));
    const custom = await screen.findByRole('textbox', { name: 'Nama sekolah baru' });
    expect(custom).toHaveValue('');
    await user.type(custom, 'SMA Baru');
    expect(custom).toHaveValue('SMA Baru');
    api._schoolNames = [];
  });

  it('"Lupa password?" sends the typed username and shows the green notice even when it is not taken', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const reset = vi.spyOn(api, 'requestPasswordReset').mockResolvedValue(false);
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Lupa password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Lupa Password' });
    await user.type(within(dialog).getByLabelText('Username terdaftar'), 'sekar01');
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Permintaan' }));
    expect(
      await screen.findByText('Permintaan reset kata sandi telah diteruskan ke Guru BK.'),
    ).toBeInTheDocument();
    expect(reset).toHaveBeenCalledExactlyOnceWith('sekar01');
  });

  it('"Lupa password?" closed with "Batal" sends nothing and shows no notice', async () => {
    vi.spyOn(api, 'loadSchools').mockResolvedValue([]);
    const reset = vi.spyOn(api, 'requestPasswordReset').mockResolvedValue(true);
    const user = userEvent.setup();
    renderApp(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Lupa password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Lupa Password' });
    await user.type(within(dialog).getByLabelText('Username terdaftar'), 'sekar01');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Lupa Password' })).toBeNull());
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByText('Permintaan reset kata sandi telah diteruskan ke Guru BK.')).toBeNull();
  });
});
