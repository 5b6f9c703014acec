import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { BkComplaintsScreen } from './bk_complaints_screen';

// The screen with its server calls replaced: what it shows for each answer of the operations.

const open = new BkComplaintItem({
  id: 7,
  judul: 'Diejek di kelas',
  isiAduan: 'Sudah seminggu.',
  status: 'terkirim',
});
const anon = new BkComplaintItem({ id: 9, judul: 'Rahasia', modeAnonim: true, namaPengirim: 'Sari' });
const placeholder = new BkComplaintItem({ id: 0, judul: 'Tanpa id', namaPengirim: 'Budi' });

function serve(items: BkComplaintItem[], ok = true) {
  const api = ApiService.instance;
  const fetch = vi.spyOn(api, 'fetchBkComplaints').mockResolvedValue({ ok, value: items });
  const respond = vi.spyOn(api, 'respondComplaint');
  return { fetch, respond };
}

afterEach(() => vi.restoreAllMocks());

describe('BkComplaintsScreen', () => {
  it('shows "100% Anonim" for an anonymous complaint and gives a placeholder id no actions', async () => {
    serve([open, anon, placeholder]);
    renderApp(<BkComplaintsScreen />);
    const anonCard = await screen.findByRole('article', { name: 'Rahasia' });
    expect(within(anonCard).getByText('100% Anonim')).toBeInTheDocument();
    expect(within(anonCard).queryByText('Sari')).toBeNull();
    const blank = screen.getByRole('article', { name: 'Tanpa id' });
    expect(within(blank).queryByRole('button')).toBeNull();
    expect(
      within(screen.getByRole('article', { name: 'Diejek di kelas' })).getByRole('button', {
        name: 'Beri Tanggapan',
      }),
    ).toBeEnabled();
  });

  it('a failed load is not "no complaints"', async () => {
    serve([], false);
    renderApp(<BkComplaintsScreen />);
    expect(await screen.findByText('Data belum dapat dimuat. Tarik untuk mencoba lagi.')).toBeInTheDocument();
    expect(screen.queryByText('Belum ada aduan pada filter ini')).toBeNull();
  });

  it.each([
    [true, 'Tanggapan aduan berhasil disimpan!'],
    [false, 'Gagal menyimpan tanggapan. Periksa koneksi ke server.'],
  ])('answer stored %s: shows its text, keeps the reply until then, reloads either way', async (ok, text) => {
    const user = userEvent.setup();
    const { fetch, respond } = serve([open]);
    let settle: (v: boolean) => void = () => undefined;
    respond.mockImplementation(() => new Promise<boolean>((r) => (settle = r)));
    renderApp(<BkComplaintsScreen />);
    await user.click(await screen.findByRole('button', { name: 'Beri Tanggapan' }));
    const sheet = await screen.findByRole('dialog', { name: 'Tindak Lanjut & Respon BK' });
    expect(within(sheet).getByRole('button', { name: 'Diproses BK' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const field = within(sheet).getByLabelText('Tanggapan / Catatan Tindak Lanjut Guru BK:');
    await user.type(field, '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Simpan Tanggapan BK' }));
    expect(respond).not.toHaveBeenCalled();
    await user.click(field);
    await user.paste('Kita bicara besok.');
    await user.click(within(sheet).getByRole('button', { name: 'Selesai Ditangani' }));
    await user.click(within(sheet).getByRole('button', { name: 'Simpan Tanggapan BK' }));
    expect(respond).toHaveBeenCalledWith(7, 'Kita bicara besok.', 'selesai');
    // While the answer is on its way the sheet stays with the reply and its button is busy.
    expect(field).toHaveValue('   Kita bicara besok.');
    expect(within(sheet).getByRole('button', { name: 'Simpan Tanggapan BK' })).toBeDisabled();
    settle(ok);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    if (ok) await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    else expect(field).toHaveValue('   Kita bicara besok.');
  });
});
