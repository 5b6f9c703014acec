import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CounselorItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { openCounselorManagement } from './counselor_management';

// The sheet with its server calls replaced: spinner, busy buttons, texts and what is sent.

const ani = new CounselorItem({ id: 4, name: 'bu Ani', status: 'Sedang Sesi', role: 'Guru BK' });
const off = new CounselorItem({ id: 5, name: 'Pak Budi', status: 'Nonaktif' });

function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('counselor management', () => {
  it('shows a spinner until the first load, then the list; the save button is busy while its request runs', async () => {
    // Clicks reach a disabled button too, as a second tap would.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const api = ApiService.instance;
    const store: CounselorItem[] = [];
    const first = deferred<CounselorItem[]>();
    const load = vi
      .spyOn(api, 'loadCounselors')
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValue([]);
    vi.spyOn(api, 'getAvailableCounselors').mockImplementation(() => [...store]);
    const add = deferred<string | null>();
    const addCounselor = vi.spyOn(api, 'addCounselor').mockImplementation(() => add.promise);
    renderApp(<div />);
    act(() => void openCounselorManagement());
    const sheet = await screen.findByRole('dialog', { name: 'Kelola Konselor Tersedia' });
    expect(within(sheet).getByRole('progressbar', { name: 'Memuat daftar konselor' })).toBeInTheDocument();
    expect(within(sheet).queryByText('Belum Ada Konselor Terdaftar')).toBeNull();
    store.push(ani, off);
    await act(async () => first.resolve([ani, off]));
    expect(within(sheet).getByText('bu Ani')).toBeInTheDocument();
    expect(within(sheet).getByText('Nonaktif')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Nonaktifkan Konselor Pak Budi' })).toBeNull();

    await user.click(within(sheet).getByRole('button', { name: 'Tambah' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Konselor Baru' });
    await user.click(within(dialog).getByRole('button', { name: 'Tambahkan' }));
    expect(await screen.findByText('Nama konselor tidak boleh kosong!')).toBeInTheDocument();
    expect(addCounselor).not.toHaveBeenCalled();
    await user.type(within(dialog).getByLabelText('Nama Lengkap & Gelar'), 'Ibu Dewi');
    await user.click(within(dialog).getByRole('button', { name: 'Tambahkan' }));
    expect(within(dialog).getByRole('button', { name: 'Tambahkan' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Tambahkan' }));
    expect(addCounselor).toHaveBeenCalledTimes(1);
    expect(addCounselor).toHaveBeenCalledWith(
      'Ibu Dewi',
      'Guru BK / Konselor Ahli',
      'Regulasi Emosi & Manajemen Stres',
      '5 Tahun Pengalaman',
      'Tersedia',
    );
    await act(async () => add.resolve(null));
    expect(
      await screen.findByText('Konselor berhasil ditambahkan ke daftar konseling siswa.'),
    ).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a refused edit keeps the dialog and its input; a failed deactivation says so', async () => {
    const user = userEvent.setup();
    const api = ApiService.instance;
    vi.spyOn(api, 'loadCounselors').mockResolvedValue([ani]);
    vi.spyOn(api, 'getAvailableCounselors').mockReturnValue([ani]);
    const update = vi.spyOn(api, 'updateCounselor').mockResolvedValue('Nama konselor sudah dipakai.');
    vi.spyOn(api, 'deleteCounselor').mockResolvedValue(false);
    renderApp(<div />);
    act(() => void openCounselorManagement());
    const sheet = await screen.findByRole('dialog', { name: 'Kelola Konselor Tersedia' });
    await user.click(await within(sheet).findByRole('button', { name: 'Edit Konselor bu Ani' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Data Konselor' });
    expect(within(dialog).getByLabelText('Bidang Spesialisasi')).toHaveValue(
      'Regulasi Emosi & Manajemen Stres',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findByText('Nama konselor sudah dipakai.')).toBeInTheDocument();
    expect(update.mock.calls[0]![0]).toMatchObject({ id: 4, name: 'bu Ani', status: 'Sedang Sesi' });
    expect(screen.getByRole('dialog', { name: 'Edit Data Konselor' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Data Konselor' })).toBeNull());
    await user.click(within(sheet).getByRole('button', { name: 'Nonaktifkan Konselor bu Ani' }));
    const confirm = await screen.findByRole('dialog', { name: 'Nonaktifkan Konselor?' });
    await user.click(within(confirm).getByRole('button', { name: 'Nonaktifkan' }));
    expect(
      await screen.findByText('Gagal menonaktifkan konselor. Periksa koneksi ke server.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nonaktifkan Konselor?' })).toBeNull());
  });
});
