import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CounselingEntry } from '@velani/contract/answers';
import { BkStudentDetailData, BkStudentItem, type BkStudentFields } from '#app/models/bk_student_models.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { counselingEntryOf, studentDetailOf } from '#app/test/wire_records.ts';
import { LOAD_FAILED_TEXT } from '#app/screens/bk/bk_common.tsx';
import { BkStudentsScreen, NO_STUDENTS_TEXT, filterStudents } from './bk_students_screen';
import {
  COMPLAINTS_STAY,
  DELETE_STUDENT_FAILED,
  DELETE_STUDENT_LABEL,
  REMOVED_DATA,
} from './delete_student_dialog';
import { HAND_OVER_NOTE, RESET_FAILED } from './reset_password';

const api = ApiService.instance;

const make = (f: Partial<BkStudentFields> & { id: number; namaPanggilan: string }) =>
  new BkStudentItem({ username: f.namaPanggilan.toLowerCase(), perluRujukan: false, ...f });
const ana = make({
  id: 3,
  namaPanggilan: 'Ana',
  kelas: '8A',
  skorStres: 30,
  levelStres: 'Berat',
  skorCemas: 4,
  levelCemas: 'Normal',
  skorDepresi: 0,
  levelDepresi: 'Normal',
  perluRujukan: true,
  skriningTerakhir: '1 Mei 2026',
});
const budi = make({ id: 4, namaPanggilan: 'Budi', kelas: '10B' });

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  api.setSession(
    new UserModel({ id: 1, username: 'bk', namaPanggilan: 'Bu', peran: 'guru_bk', sekolah: 'SMA Uji' }),
  );
  vi.spyOn(api, 'getBkClasses').mockResolvedValue(['10B', '8A']);
});
afterEach(async () => {
  await settle();
  api._currentUser = null;
  vi.restoreAllMocks();
});

describe('filterStudents', () => {
  const list = [
    make({ id: 1, namaPanggilan: 'Sari Dewi', username: 'sari01', kelas: '8A' }),
    make({ id: 2, namaPanggilan: 'Rudi', kelas: '9 C' }),
  ];
  it.each([
    ['   ', [1, 2]],
    ['8a', [1]],
    ['SARI0', [1]],
    [' dewi', [1]],
    [' rudi', []],
    [' c', [2]],
  ])('%j finds %j', (q, ids) => {
    expect(filterStudents(list, q).map((s) => s.id)).toEqual(ids);
  });
});

it('a failed load shows the failure state, not "no students"; a retry loads the list', async () => {
  const load = vi.spyOn(api, 'fetchBkStudents').mockResolvedValueOnce({ ok: false, value: [] });
  load.mockResolvedValue({ ok: true, value: [ana, budi] });
  renderApp(<BkStudentsScreen />);
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeVisible();
  expect(screen.queryByText(NO_STUDENTS_TEXT)).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Ana')).toBeVisible();
});

it('an untested student reads "Belum tes", never 0 (Normal); a tested one its scores', async () => {
  vi.spyOn(api, 'fetchBkStudents').mockResolvedValue({ ok: true, value: [ana, budi] });
  renderApp(<BkStudentsScreen />);
  const budiCard = (await screen.findByRole('button', { name: 'Detail Budi' })).closest('li')!;
  expect(within(budiCard).getAllByText('Belum tes')).toHaveLength(3);
  expect(within(budiCard).queryByText('0 (Normal)')).toBeNull();
  expect(within(budiCard).getByText('@budi • Tes Terakhir: Belum ada')).toBeVisible();
  const anaCard = screen.getByRole('button', { name: 'Detail Ana' }).closest('li')!;
  expect(within(anaCard).getByText('30 (Berat)')).toBeVisible();
});

it('the chips and the class drop-down reload with their filters; the search sends nothing', async () => {
  const load = vi.spyOn(api, 'fetchBkStudents').mockResolvedValue({ ok: true, value: [ana, budi] });
  renderApp(<BkStudentsScreen />);
  await screen.findByText('Ana');
  await userEvent.click(screen.getByRole('button', { name: '⚠️ Butuh Perhatian' }));
  await userEvent.click(screen.getByRole('combobox', { name: 'Filter kelas' }));
  await userEvent.click(await screen.findByRole('option', { name: 'Kelas 8A' }));
  await userEvent.click(screen.getByRole('button', { name: 'Semua' }));
  await userEvent.type(screen.getByRole('textbox', { name: 'Cari siswa' }), 'bud');
  expect(load.mock.calls).toEqual([
    [{ kelas: null, status: null }],
    [{ kelas: null, status: 'perhatian' }],
    [{ kelas: '8A', status: 'perhatian' }],
    [{ kelas: '8A', status: null }],
  ]);
  await waitFor(() => expect(screen.queryByText('Ana')).toBeNull());
  expect(screen.getByText('Budi')).toBeVisible();
});

describe('the detail sheet', () => {
  const detail = (notes: CounselingEntry[]) =>
    BkStudentDetailData.fromRecord(studentDetailOf({ counselingHistory: notes }));

  async function openAna() {
    vi.spyOn(api, 'fetchBkStudents').mockResolvedValue({ ok: true, value: [ana] });
    renderApp(<BkStudentsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Detail Ana' }));
    return screen.findByRole('dialog', { name: 'Ana' });
  }

  it('a failed detail load shows the failure state, not "no history"', async () => {
    vi.spyOn(api, 'fetchBkStudentDetail').mockResolvedValue({ ok: false, value: null });
    const sheet = await openAna();
    expect(await within(sheet).findByText(LOAD_FAILED_TEXT)).toBeVisible();
    expect(within(sheet).queryByText('Belum ada riwayat tes DASS.')).toBeNull();
  });

  it('an empty note is refused; a saved one is listed and clears the field; a failed one stays typed', async () => {
    const get = vi.spyOn(api, 'fetchBkStudentDetail').mockResolvedValue({ ok: true, value: detail([]) });
    const save = vi.spyOn(api, 'saveBkNote').mockResolvedValueOnce(false).mockResolvedValue(true);
    const sheet = await openAna();
    expect(await within(sheet).findByText('Belum ada catatan konseling sebelumnya.')).toBeVisible();
    expect(within(sheet).getByText('Belum tes')).toBeVisible();
    const field = within(sheet).getByRole('textbox', { name: 'Catatan konseling baru' });

    await userEvent.type(field, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Catatan' }));
    expect(await screen.findByText('Catatan masih kosong.')).toBeVisible();
    expect(save).not.toHaveBeenCalled();

    await userEvent.clear(field);
    await userEvent.type(field, 'Perlu tindak lanjut');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Catatan' }));
    expect(await screen.findByText('Gagal menyimpan catatan. Periksa koneksi ke server.')).toBeVisible();
    expect(field).toHaveValue('Perlu tindak lanjut');

    get.mockResolvedValue({
      ok: true,
      value: detail([counselingEntryOf({ catatan: 'Perlu tindak lanjut' })]),
    });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Simpan Catatan' }));
    expect(await screen.findByText('Catatan konseling berhasil disimpan!')).toBeVisible();
    expect(within(sheet).getByText('Perlu tindak lanjut')).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: 'Catatan konseling baru' })).toHaveValue('');
    expect(save.mock.calls).toEqual([
      [3, 'Perlu tindak lanjut'],
      [3, 'Perlu tindak lanjut'],
    ]);
  });

  it('the list offers no deletion; the sheet asks for the name typed exactly, then removes and reloads', async () => {
    vi.spyOn(api, 'fetchBkStudentDetail').mockResolvedValue({ ok: true, value: detail([]) });
    const del = vi.spyOn(api, 'deleteBkStudentRemote').mockResolvedValueOnce(false).mockResolvedValue(true);
    const sheet = await openAna();
    const list = screen.getByRole('list', { name: 'Daftar siswa', hidden: true });
    expect(within(list).queryAllByRole('button', { name: /hapus/i, hidden: true })).toEqual([]);
    const load = vi.mocked(api.fetchBkStudents);

    await userEvent.click(await within(sheet).findByRole('button', { name: DELETE_STUDENT_LABEL }));
    const dialog = await screen.findByRole('dialog', { name: DELETE_STUDENT_LABEL });
    for (const line of [...REMOVED_DATA, COMPLAINTS_STAY]) expect(dialog).toHaveTextContent(line);
    const confirm = within(dialog).getByRole('button', { name: DELETE_STUDENT_LABEL });
    const name = within(dialog).getByRole('textbox', { name: 'Nama siswa' });
    expect(confirm).toBeDisabled();
    for (const wrong of ['An', 'ana', 'Ana B']) {
      await userEvent.clear(name);
      await userEvent.type(name, wrong);
      expect(confirm, wrong).toBeDisabled();
    }
    await userEvent.clear(name);
    await userEvent.type(name, 'Ana');
    await userEvent.click(confirm);
    // A failure keeps the dialog and the sheet, with the reason.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(DELETE_STUDENT_FAILED);
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Data siswa "Ana" berhasil dihapus')).toBeVisible();
    expect(del.mock.calls).toEqual([[3], [3]]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('"Batal" in the removal dialog removes nothing and keeps the sheet', async () => {
    vi.spyOn(api, 'fetchBkStudentDetail').mockResolvedValue({ ok: true, value: detail([]) });
    const del = vi.spyOn(api, 'deleteBkStudentRemote');
    const sheet = await openAna();
    await userEvent.click(await within(sheet).findByRole('button', { name: DELETE_STUDENT_LABEL }));
    const dialog = await screen.findByRole('dialog', { name: DELETE_STUDENT_LABEL });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: DELETE_STUDENT_LABEL })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Ana' })).toBeVisible();
    expect(del).not.toHaveBeenCalled();
  });

  it('a new password: "Batal" sets none, a failure says so, a success shows it once with copy', async () => {
    const user = userEvent.setup();
    vi.spyOn(api, 'fetchBkStudentDetail').mockResolvedValue({ ok: true, value: detail([]) });
    const reset = vi
      .spyOn(api, 'resetBkStudentPassword')
      .mockResolvedValueOnce(null)
      .mockResolvedValue('k7mq2pxw9hta');
    const sheet = await openAna();
    const ask = async (answer: string) => {
      await user.click(await within(sheet).findByRole('button', { name: 'Atur Kata Sandi Baru' }));
      const confirm = await screen.findByRole('dialog', { name: 'Atur Kata Sandi Baru' });
      expect(confirm).toHaveTextContent('Kata sandi baru untuk "Ana" akan dibuat.');
      await user.click(within(confirm).getByRole('button', { name: answer }));
    };
    await ask('Batal');
    expect(reset).not.toHaveBeenCalled();
    await ask('Buat Kata Sandi');
    expect(await screen.findByText(RESET_FAILED)).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Kata Sandi Baru' })).toBeNull();

    await ask('Buat Kata Sandi');
    const shown = await screen.findByRole('dialog', { name: 'Kata Sandi Baru' });
    expect(within(shown).getByLabelText('Kata sandi baru')).toHaveTextContent('k7mq2pxw9hta');
    expect(shown).toHaveTextContent(HAND_OVER_NOTE);
    await user.click(within(shown).getByRole('button', { name: 'Salin' }));
    expect(await navigator.clipboard.readText()).toBe('k7mq2pxw9hta');
    expect(within(shown).getByRole('button', { name: 'Tersalin' })).toBeVisible();
    // Only its button closes it.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Kata Sandi Baru' })).toBeVisible();
    await user.click(within(shown).getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(screen.queryByText('k7mq2pxw9hta')).toBeNull());
    expect(reset.mock.calls).toEqual([[3], [3]]);
    expect(screen.getByRole('dialog', { name: 'Ana' })).toBeVisible();
  });
});
