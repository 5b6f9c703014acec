import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SAME_PASSWORD } from '@velani/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import {
  FIELDS_MISSING_TEXT,
  MISMATCH_TEXT,
  openChangePassword,
  PASSWORD_CHANGED_TEXT,
  TOO_SHORT_TEXT,
} from './change_password';

afterEach(() => vi.restoreAllMocks());

async function openForm(values: { current: string; next: string; repeat: string }) {
  renderApp(<button onClick={() => void openChangePassword()}>buka</button>);
  await userEvent.click(screen.getByRole('button', { name: 'buka' }));
  const dialog = await screen.findByRole('dialog', { name: 'Ganti Password' });
  const type = async (label: string, v: string) => {
    if (v) await userEvent.type(within(dialog).getByLabelText(label), v);
  };
  await type('Password Saat Ini', values.current);
  await type('Password Baru', values.next);
  await type('Ulangi Password Baru', values.repeat);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan Password' }));
  return dialog;
}

describe('"Keamanan Akun"', () => {
  it.each([
    [
      'an empty field',
      { current: 'lama123', next: 'baru1234', repeat: '' },
      'Ulangi Password Baru',
      FIELDS_MISSING_TEXT,
    ],
    ['5 characters', { current: 'lama123', next: 'baru1', repeat: 'baru1' }, 'Password Baru', TOO_SHORT_TEXT],
    [
      'a repeat that differs',
      { current: 'lama123', next: 'baru1234', repeat: 'baru12345' },
      'Ulangi Password Baru',
      MISMATCH_TEXT,
    ],
    [
      'the same again',
      { current: 'lama123', next: 'lama123', repeat: 'lama123' },
      'Password Baru',
      SAME_PASSWORD,
    ],
  ])('refuses %s at its field without asking the server', async (_name, values, label, text) => {
    const change = vi.spyOn(ApiService.instance, 'changeMyPassword');
    const dialog = await openForm(values);
    expect(within(dialog).getByLabelText(label)).toHaveAccessibleDescription(text);
    expect(change).not.toHaveBeenCalled();
  });

  it.each([
    [403, 'Password saat ini salah. Password tidak diubah.', true],
    [undefined, 'Password belum bisa diubah. Periksa koneksi internetmu lalu coba lagi.', false],
  ])('shows the refusal (status %s) and stays open', async (status, message, atCurrent) => {
    vi.spyOn(ApiService.instance, 'changeMyPassword').mockResolvedValue({ ok: false, message, status });
    const dialog = await openForm({ current: 'lama123', next: 'baru1234', repeat: 'baru1234' });
    if (atCurrent) {
      await waitFor(() =>
        expect(within(dialog).getByLabelText('Password Saat Ini')).toHaveAccessibleDescription(message),
      );
    } else {
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(message);
    }
    expect(screen.getByRole('dialog', { name: 'Ganti Password' })).toBeVisible();
  });

  it('sends the current and the new password, closes and says the other devices are out', async () => {
    const change = vi.spyOn(ApiService.instance, 'changeMyPassword').mockResolvedValue({ ok: true });
    await openForm({ current: 'lama123', next: 'baru1234', repeat: 'baru1234' });
    expect(await screen.findByText(PASSWORD_CHANGED_TEXT)).toBeVisible();
    expect(change).toHaveBeenCalledWith('lama123', 'baru1234');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
