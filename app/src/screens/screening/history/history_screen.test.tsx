import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { ActiveScope, rootNavigator } from '#app/widgets/navigator.tsx';
import { HistoryScreen } from './history_screen';
import { avatarLetter, classLine, profileName } from './profile_card';
import { studentDate } from './history_row';
import { registerTestStudent } from '#app/test/test_student.ts';

// The screen on the real server: the singleton is pointed at a client of a test server, nothing else is faked.

const allAnswered = (v: number) =>
  Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), v]));

let server: TestServer;
let api: ApiService;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

beforeEach(() => {
  api = new ApiService({ baseUrl: server.url });
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
});
afterEach(() => vi.restoreAllMocks());

async function signedInStudent(kelas = '10 MIPA 1'): Promise<void> {
  await registerTestStudent(api, 'profil', { kelas, namaLengkap: 'sekar Lintang' });
}

const rows = () => screen.queryAllByTestId('history-row');
const stressScores = () => rows().map((r) => within(r).getByTestId('sub-Stres').textContent);

async function shown() {
  renderApp(<HistoryScreen />);
  await screen.findByTestId('profile-card');
}

describe('history screen', () => {
  it("shows the profile, the counters and the server's results newest first", async () => {
    await signedInStudent();
    for (const v of [0, 1, 3]) await api.submitDassAnswers(allAnswered(v));
    await shown();
    expect(screen.getByRole('heading', { name: 'sekar Lintang' })).toBeInTheDocument();
    expect(screen.getByTestId('avatar')).toHaveTextContent('S');
    expect(screen.getByText('Kelas: 10 MIPA 1 • Siswa')).toBeInTheDocument();
    expect(screen.getByText('SMA Negeri 7 Uji')).toBeInTheDocument();
    expect(screen.getByTestId('metric-Skrining')).toHaveTextContent('3');
    expect(screen.getByTestId('metric-Relaksasi')).toHaveTextContent('0');
    expect(stressScores()).toEqual(['Stres42Sangat berat', 'Stres14Normal', 'Stres0Normal']);
    expect(within(rows()[0]!).getByText('Perlu Rujukan')).toBeInTheDocument();
    expect(within(rows()[2]!).getByText('Kondisi Aman')).toBeInTheDocument();
    // The row shows the day of the server's date-time.
    expect(
      within(rows()[0]!).getByText(
        /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), \d{1,2} [A-Z][a-z]+ \d{4}$/,
      ),
    ).toBeInTheDocument();
  });

  it('deletes one result after confirming, on the server and in the list; "Batal" keeps it', async () => {
    const user = userEvent.setup();
    await signedInStudent();
    for (const v of [0, 3]) await api.submitDassAnswers(allAnswered(v));
    await shown();
    const deleteButtons = () => screen.getAllByRole('button', { name: /^Hapus hasil tes / });

    await user.click(deleteButtons()[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Riwayat Tes' });
    expect(dialog).toHaveTextContent('Apakah Anda yakin ingin menghapus data hasil skrining ini dari log?');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toHaveLength(2);

    await user.click(deleteButtons()[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Log riwayat berhasil dihapus.');
    expect(stressScores()).toEqual(['Stres0Normal']);
    expect((await api.getHistorySummary()).dassHistory.map((h) => h.skorStres)).toEqual([0]);
  });

  it('clears all after confirming, and "Hapus Semua" is gone with the empty card', async () => {
    const user = userEvent.setup();
    await signedInStudent();
    for (const v of [1, 2]) await api.submitDassAnswers(allAnswered(v));
    await shown();
    await user.click(screen.getByRole('button', { name: 'Hapus Semua' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Semua Riwayat' });
    expect(dialog).toHaveTextContent(
      'Semua log riwayat hasil skrining DASS-21 Anda akan dibersihkan. Lanjutkan?',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Bersihkan' }));
    await screen.findByText('Seluruh riwayat skrining telah dibersihkan.');
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('empty-history')).toHaveTextContent(
      'Belum ada riwayat tes DASS-21.Mulai tes pertamamu di tab Skrining.',
    );
    expect(screen.queryByRole('button', { name: 'Hapus Semua' })).toBeNull();
    expect(screen.getByTestId('metric-Skrining')).toHaveTextContent('0');
    expect((await api.getHistorySummary()).totalDass).toBe(0);
  });

  it('a deletion the server refuses reports it and the reloaded list keeps the record', async () => {
    const user = userEvent.setup();
    await signedInStudent();
    await api.submitDassAnswers(allAnswered(2));
    await shown();
    // The record disappears from under the screen (another device): the server now answers 404.
    await api.clearAllDassHistory();
    await api.submitDassAnswers(allAnswered(1));
    await user.click(screen.getByRole('button', { name: /^Hapus hasil tes / }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Gagal menghapus log. Periksa koneksi ke server.');
    expect(stressScores()).toEqual(['Stres14Normal']);
  });

  it('a guest sees zero counters and the empty card, with no request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    api.loginAsGuest();
    await shown();
    expect(screen.getByTestId('metric-Skrining')).toHaveTextContent('0');
    expect(screen.getByTestId('empty-history')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pengguna Tamu' })).toBeInTheDocument();
    const requests = fetchSpy.mock.calls.map(([url]) => String(url));
    expect(requests.filter((u) => u.includes('/api/history'))).toEqual([]);
  });

  it.each([
    ['the bar icon, at once', false],
    ['the bottom button, after confirming', true],
  ])('signing out with %s ends the session and shows the sign-in screen', async (_n, confirm) => {
    const user = userEvent.setup();
    await signedInStudent();
    await shown();
    if (confirm) {
      await user.click(screen.getByRole('button', { name: 'Keluar dari Akun' }));
      const dialog = await screen.findByRole('dialog', { name: 'Keluar dari Akun?' });
      expect(dialog).toHaveTextContent('Kamu akan keluar dari akun ini dan kembali ke halaman masuk.');
      await user.click(within(dialog).getByRole('button', { name: 'Ya, Keluar' }));
    } else {
      await user.click(screen.getByRole('button', { name: 'Keluar' }));
    }
    await screen.findByRole('button', { name: 'Masuk' });
    expect(api.currentUser).toBeNull();
    expect(rootNavigator().depth()).toBe(1);
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });

  it('the refresh icon shows the spinner, then the new state of the server', async () => {
    await signedInStudent();
    await shown();
    expect(rows()).toEqual([]);
    await api.submitDassAnswers(allAnswered(3));
    // Clicked synchronously: the answer cannot have arrived yet.
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan' }));
    expect(screen.getByRole('progressbar', { name: 'Memuat riwayat' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('as a kept-alive tab it reads the counters again each time it is shown', async () => {
    await signedInStudent();
    let show: (active: boolean) => void = () => undefined;
    function Tab() {
      const [active, setActive] = useState(false);
      show = setActive;
      return (
        <ActiveScope active={active}>
          <HistoryScreen showBack={false} />
        </ActiveScope>
      );
    }
    renderApp(<Tab />);
    await waitFor(() => expect(screen.getByTestId('metric-Relaksasi')).toHaveTextContent('0'));
    // Meanwhile, on other screens: a finished breathing session and a screening.
    await api.completeVrSession(await api.startVrSession('pantai'));
    await api.submitDassAnswers(allAnswered(1));
    act(() => show(true));
    await waitFor(() => expect(screen.getByTestId('metric-Relaksasi')).toHaveTextContent('1'));
    expect(screen.getByTestId('metric-Skrining')).toHaveTextContent('1');
    expect(rows()).toHaveLength(1);

    act(() => show(false));
    await api.completeVrSession(await api.startVrSession('hutan'));
    act(() => show(true));
    await waitFor(() => expect(screen.getByTestId('metric-Relaksasi')).toHaveTextContent('2'));
  });
});

describe('profile texts', () => {
  const user = (f: Partial<ConstructorParameters<typeof UserModel>[0]>) =>
    new UserModel({ id: 1, username: 'u', namaPanggilan: '', peran: 'siswa', ...f });
  it.each([
    [
      user({ namaLengkap: 'sari Dewi', namaPanggilan: 'Sari', kelas: '12 IPA' }),
      'sari Dewi',
      'S',
      'Kelas: 12 IPA • Siswa',
    ],
    [user({ namaPanggilan: 'Dimas' }), 'Dimas', 'D', 'Kelas: - • Siswa'],
    [user({ namaLengkap: '  ', namaPanggilan: 'Dimas', kelas: '' }), 'Dimas', 'D', 'Kelas: - • Siswa'],
    [user({ namaPanggilan: 'Bu Ratna', peran: 'guru_bk' }), 'Bu Ratna', 'B', 'Kelas: - • Guru BK'],
    [user({ namaPanggilan: 'Admin', peran: 'admin', kelas: 'X' }), 'Admin', 'A', 'Kelas: X • Admin'],
    [null, 'Pengguna', 'P', 'Kelas: - • Siswa'],
  ])('profile %#: the name, its letter and the class line', (u, name, letter, line) => {
    expect(profileName(u)).toBe(name);
    expect(avatarLetter(profileName(u))).toBe(letter);
    expect(classLine(u)).toBe(line);
  });

  it('an empty name gives the letter A', () => expect(avatarLetter('')).toBe('A'));

  it.each([
    ['2027-01-02 08:15', 'Sabtu, 2 Januari 2027'],
    ['2025-08-05T10:00:00', 'Selasa, 5 Agustus 2025'],
    ['2025-08-05', 'Selasa, 5 Agustus 2025'],
    ['02 Jan 2027', 'Sabtu, 2 Januari 2027'],
    ['31 Des 2026', 'Kamis, 31 Desember 2026'],
    ['2027-02-30', '2027-02-30'],
    ['5 Agt', '5 Agt'],
    ['', ''],
  ])('date %j shows as %j', (tanggal, expected) => expect(studentDate(tanggal)).toBe(expected));
});

// Keep act() warnings from a late snackbar out of the next test.
afterEach(async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
});
