import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#app/models/app_config_model.ts';
import { BkBookingItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { BkCounselingScreen } from './bk_counseling_screen';

// The screen with its server calls replaced: the texts and dialogs for each answer of the operations.

const waiting = new BkBookingItem({
  id: 5,
  status: 'menunggu',
  siswaNama: 'Sari',
  siswaKelas: '11 IPS 2',
  jenis: 'video',
  tanggal: 'Senin, 21 Des',
  jam: '09:00 - 09:30',
  topikSingkat: 'Susah tidur',
  guruNama: 'Bu Rina',
  untukSaya: true,
});
const confirmed = new BkBookingItem({
  id: 6,
  status: 'dikonfirmasi',
  siswaNama: 'Dimas',
  topikSingkat: 'Ujian',
  untukSaya: true,
});
const done = new BkBookingItem({ id: 8, status: 'selesai', siswaNama: 'Rina', untukSaya: true });
const placeholder = new BkBookingItem({ id: 0, status: 'menunggu', siswaNama: 'Tanpa id', untukSaya: true });
const colleagues = new BkBookingItem({ id: 9, status: 'menunggu', siswaNama: 'Bayu', guruNama: 'Pak Joko' });
const refused = new BkBookingItem({
  id: 10,
  status: 'ditolak',
  siswaNama: 'Tia',
  alasan: 'Dinas luar',
  untukSaya: true,
});

function serve(items: BkBookingItem[]) {
  const api = ApiService.instance;
  return {
    fetch: vi.spyOn(api, 'fetchBkBookings').mockResolvedValue({ ok: true, value: items }),
    status: vi.spyOn(api, 'updateBookingStatus'),
    move: vi.spyOn(api, 'moveBkBooking'),
    note: vi.spyOn(api, 'saveBkNote'),
    config: vi
      .spyOn(api, 'loadAppConfig')
      .mockResolvedValue(new AppConfig(undefined, null, 'https://meet.example/bk')),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('BkCounselingScreen', () => {
  it('offers each status its action, shows when the session is, and nothing for a placeholder id', async () => {
    serve([waiting, confirmed, done, placeholder, refused]);
    renderApp(<BkCounselingScreen />);
    const card = (name: string) => screen.findByRole('article', { name: `Janji temu ${name}` });
    const buttons = async (name: string) =>
      within(await card(name))
        .queryAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(await buttons('Sari (11 IPS 2)')).toEqual(['Hapus jadwal', 'Tolak', 'Setujui']);
    expect(
      within(await card('Sari (11 IPS 2)')).getByText('Senin, 21 Des, 09:00 - 09:30'),
    ).toBeInTheDocument();
    expect(within(await card('Sari (11 IPS 2)')).getByText('Untuk: Bu Rina')).toBeInTheDocument();
    expect(await buttons('Dimas (-)')).toEqual(['Hapus jadwal', 'Tolak', 'Selesaikan']);
    expect(await buttons('Rina (-)')).toEqual(['Hapus jadwal']);
    expect(await buttons('Tia (-)')).toEqual(['Hapus jadwal']);
    expect(within(await card('Tia (-)')).getByText('Alasan penolakan: Dinas luar')).toBeInTheDocument();
    expect(within(await card('Rina (-)')).getByText('Selesai')).toBeInTheDocument();
    expect(await buttons('Tanpa id (-)')).toEqual([]);
  });

  it.each([
    [true, 'Janji temu berhasil dikonfirmasi!'],
    [false, 'Gagal mengonfirmasi janji temu. Periksa koneksi ke server.'],
  ])('approve answered %s shows its text and reloads; the default room is offered', async (ok, text) => {
    const user = userEvent.setup();
    const s = serve([waiting]);
    s.status.mockResolvedValue(ok);
    renderApp(<BkCounselingScreen />);
    await user.click(await screen.findByRole('button', { name: 'Setujui' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Janji Konseling' });
    expect(within(dialog).getByText('Senin, 21 Des, 09:00 - 09:30')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Tautan Video Konseling (Google Meet):')).toHaveValue(
      'https://meet.example/bk',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Konfirmasi' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(s.status).toHaveBeenCalledWith(5, 'dikonfirmasi', 'https://meet.example/bk');
    await waitFor(() => expect(s.fetch).toHaveBeenCalledTimes(2));
  });

  it('a refused completion shows its failure text and files no note', async () => {
    const user = userEvent.setup();
    const s = serve([confirmed]);
    s.move.mockResolvedValue({ ok: false, message: null });
    renderApp(<BkCounselingScreen />);
    await user.click(await screen.findByRole('button', { name: 'Selesaikan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    await user.type(
      within(dialog).getByLabelText('Tuliskan ringkasan atau catatan hasil konseling:'),
      'Tenang',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Selesaikan' }));
    expect(
      await screen.findByText('Gagal menyelesaikan sesi. Periksa koneksi ke server.'),
    ).toBeInTheDocument();
    expect(s.note).not.toHaveBeenCalled();
  });

  it('a note that failed reopens the dialog with it; the second try files it under the booking', async () => {
    const user = userEvent.setup();
    const s = serve([confirmed]);
    s.move.mockResolvedValue({ ok: true, message: null });
    s.note.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderApp(<BkCounselingScreen />);
    await user.click(await screen.findByRole('button', { name: 'Selesaikan' }));
    let dialog = await screen.findByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    await user.type(
      within(dialog).getByLabelText('Tuliskan ringkasan atau catatan hasil konseling:'),
      ' Siswa lebih tenang. ',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Selesaikan' }));
    expect(
      await screen.findByText('Gagal menyimpan catatan sesi. Periksa koneksi ke server.'),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getAllByRole('dialog', { name: 'Selesaikan Konseling & Catatan' })).toHaveLength(1),
    );
    dialog = screen.getByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    expect(within(dialog).getByLabelText('Tuliskan ringkasan atau catatan hasil konseling:')).toHaveValue(
      'Siswa lebih tenang.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Selesaikan' }));
    expect(
      await screen.findByText('Sesi konseling selesai dan tersimpan di rekam medis siswa.'),
    ).toBeInTheDocument();
    expect(s.move).toHaveBeenCalledTimes(1);
    expect(s.note.mock.calls).toEqual([
      [6, 'Siswa lebih tenang.', { isStudentId: false }],
      [6, 'Siswa lebih tenang.', { isStudentId: false }],
    ]);
  });

  it('opens on the bookings for me; "Semua" shows the colleagues\' too', async () => {
    const user = userEvent.setup();
    serve([waiting, colleagues]);
    renderApp(<BkCounselingScreen />);
    expect(await screen.findByRole('article', { name: 'Janji temu Sari (11 IPS 2)' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Janji temu Bayu (-)' })).toBeNull();
    const scope = screen.getByRole('group', { name: 'Janji temu untuk' });
    expect(within(scope).getByRole('button', { name: 'Untuk Saya' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(scope).getByRole('button', { name: 'Semua' }));
    expect(await screen.findByRole('article', { name: 'Janji temu Bayu (-)' })).toHaveTextContent(
      'Untuk: Pak Joko',
    );
  });

  it.each([
    [{ ok: true, message: null }, 'Janji temu ditolak. Siswa akan menerima alasannya.'],
    [
      { ok: false, message: 'Tulis alasan singkat penolakan untuk siswa.' },
      'Tulis alasan singkat penolakan untuk siswa.',
    ],
  ])('a refusal asks a reason and sends it (answer %j)', async (answer, text) => {
    const user = userEvent.setup();
    const s = serve([waiting]);
    s.move.mockResolvedValue(answer);
    renderApp(<BkCounselingScreen />);
    await user.click(await screen.findByRole('button', { name: 'Tolak' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tolak Janji Temu' });
    const send = within(dialog).getByRole('button', { name: 'Tolak' });
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Alasan singkat untuk siswa:'), '  Dinas luar  ');
    await user.click(send);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(s.move).toHaveBeenCalledWith(5, 'ditolak', { alasan: 'Dinas luar' });
  });

  it("a completion before the session shows the server's reason", async () => {
    const user = userEvent.setup();
    const s = serve([confirmed]);
    const early =
      'Sesi ini belum dimulai. Selesaikan setelah sesi berlangsung (Senin, 21 Des, 09:00 - 09:30).';
    s.move.mockResolvedValue({ ok: false, message: early });
    renderApp(<BkCounselingScreen />);
    await user.click(await screen.findByRole('button', { name: 'Selesaikan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    await user.click(within(dialog).getByRole('button', { name: 'Selesaikan' }));
    expect(await screen.findByText(early)).toBeInTheDocument();
    expect(s.note).not.toHaveBeenCalled();
  });
});
