import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplaintModel } from '#app/models/complaint_model.ts';
import type { ComplaintForSender } from '@velani/contract/answers';
import { ownComplaintOf } from '#app/test/wire_records.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { ComplaintScreen } from './complaint_screen';

const api = ApiService.instance;

beforeEach(() => {
  api.setSession(new UserModel({ id: 5, username: 'sari', namaPanggilan: 'Sari', peran: 'siswa' }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  api._currentUser = null;
});

const complaint = (json: Partial<ComplaintForSender>) => ComplaintModel.fromRecord(ownComplaintOf(json));

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('complaint screen', () => {
  it('checks the topic before the story, and never sends a typed name in anonymous mode', async () => {
    vi.spyOn(api, 'getMyComplaints').mockResolvedValue([]);
    const submit = vi.spyOn(api, 'submitComplaint').mockResolvedValue({ success: true, id: 1, message: '' });
    renderApp(<ComplaintScreen />);
    const send = () => fireEvent.click(screen.getByRole('button', { name: /Kirim Aduan/ }));

    fill('Cerita / Detail Kejadian', 'isi');
    fill('Topik / Judul Permasalahan', '   ');
    send();
    expect(await screen.findByText('Mohon tulis judul atau topik permasalahan')).toBeInTheDocument();
    fill('Topik / Judul Permasalahan', 'Judul');
    fill('Cerita / Detail Kejadian', '  ');
    send();
    expect(await screen.findByText('Mohon ceritakan kejadian atau keluhanmu')).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();

    // A name typed in open mode, then back to anonymous: it is not sent.
    fireEvent.click(screen.getByRole('radio', { name: /Mode Terbuka/ }));
    expect(screen.getByText(/Guru BK dapat melihat akunmu/)).toBeInTheDocument();
    fill('Nama Lengkap (Opsional)', 'Sari Dewi');
    fireEvent.click(screen.getByRole('radio', { name: /Mode Anonim/ }));
    expect(screen.queryByLabelText('Nama Lengkap (Opsional)')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Kesehatan Mental' }));
    fill('Cerita / Detail Kejadian', ' Aku sedih. ');
    send();
    const dialog = await screen.findByRole('dialog', { name: 'Aduan Terkirim!' });
    expect(dialog).toHaveTextContent('Aduanmu telah tersampaikan dengan aman ke Guru BK.');
    expect(submit).toHaveBeenCalledWith({
      isiAduan: 'Aku sedih.',
      judul: 'Judul',
      kategori: 'kesehatan_mental',
      kontakOpsional: null,
      modeAnonim: true,
      namaPengirim: null,
    });
    // The form is emptied; mode and category stay.
    expect(screen.getByLabelText('Topik / Judul Permasalahan')).toHaveValue('');
    // (Behind the open dialog.)
    expect(screen.getByRole('radio', { name: 'Kesehatan Mental', hidden: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it("keeps the form and shows the server's text when the submission fails", async () => {
    vi.spyOn(api, 'getMyComplaints').mockResolvedValue([]);
    vi.spyOn(api, 'submitComplaint').mockResolvedValue({ success: false, message: 'Gagal mengirim aduan.' });
    renderApp(<ComplaintScreen />);
    fireEvent.click(screen.getByRole('radio', { name: /Mode Terbuka/ }));
    fill('Topik / Judul Permasalahan', 'Judul');
    fill('Cerita / Detail Kejadian', 'Isi');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Aduan Sekarang' }));
    expect(await screen.findByText('Gagal mengirim aduan.')).toBeInTheDocument();
    expect(screen.getByLabelText('Topik / Judul Permasalahan')).toHaveValue('Judul');
  });

  it('lists badges and replies, offers no delete for an id read as 0, and reloads after a failed delete', async () => {
    const load = vi.spyOn(api, 'getMyComplaints').mockResolvedValue([
      complaint({
        id: 3,
        mode_anonim: true,
        judul: 'Satu',
        isi_aduan: 'a',
        status: 'diproses_bk',
        tanggapan_bk: 'Kita bicara besok.',
      }),
      complaint({ id: 0, judul: 'Dua', status: 'selesai', tanggapan_bk: '' }),
      complaint({ id: 4, judul: 'Tiga' }),
    ]);
    const remove = vi.spyOn(api, 'deleteComplaint').mockResolvedValue(false);
    renderApp(<ComplaintScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Riwayat & Respon' }));
    const cards = await screen.findAllByTestId('complaint-card');
    expect(
      cards.map((c) => [
        within(c).getByRole('heading').textContent,
        c.textContent!.includes('🔒 Mode Anonim') ? 'anonim' : 'terbuka',
        ['Diproses BK', 'Selesai', 'Terkirim'].find((b) => within(c).queryByText(b)),
        within(c).queryByRole('button', { name: /Hapus aduan/ }) !== null,
        within(c).queryByTestId('complaint-reply')?.textContent ?? null,
      ]),
    ).toEqual([
      ['Satu', 'anonim', 'Diproses BK', true, 'Respon Guru BK:Kita bicara besok.'],
      ['Dua', 'terbuka', 'Selesai', false, null],
      ['Tiga', 'terbuka', 'Terkirim', true, null],
    ]);

    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Hapus aduan Satu' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Aduan' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Gagal menghapus aduan. Periksa koneksi ke server.')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith(3);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getAllByTestId('complaint-card')).toHaveLength(3);
  });

  it('shows the empty state, and a guest gets the guest dialog instead of a request', async () => {
    api._currentUser = null;
    vi.spyOn(api, 'getMyComplaints').mockResolvedValue([]);
    const submit = vi.spyOn(api, 'submitComplaint');
    renderApp(<ComplaintScreen />);
    fill('Topik / Judul Permasalahan', 'Judul');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Aduan Secara Anonim' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Fitur Kotak Aduan & Curhat');
    expect(submit).not.toHaveBeenCalled();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: 'Riwayat & Respon' }));
    expect(await screen.findByText('Belum Ada Aduan Terkirim')).toBeInTheDocument();
  });
});
