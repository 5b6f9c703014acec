import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { ChatScreen } from './chat_screen';
import { MISSING_REPLY } from './chat_fallback';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ApiService.instance._currentUser = null;
});

const input = () => screen.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });

function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Kirim pesan' }));
}

function answering(reply: Record<string, unknown> | (() => Promise<Record<string, unknown>>)) {
  return vi
    .spyOn(ApiService.instance, 'sendChatMessage')
    .mockImplementation(typeof reply === 'function' ? reply : () => Promise.resolve(reply));
}

describe('chat screen', () => {
  it('greets the signed-in student and sends the welcome, the history and the new message', async () => {
    ApiService.instance.setSession(
      new UserModel({ id: 3, username: 'sekar', namaPanggilan: 'Sekar', peran: 'siswa' }),
    );
    const send = answering({ reply: 'Aku dengar kamu.', crisis: false });
    renderApp(<ChatScreen />);
    expect(screen.getByText(/Halo Sekar! 👋/)).toBeInTheDocument();
    type('  aku capek  ');
    expect(await screen.findByText('Aku dengar kamu.')).toBeInTheDocument();
    expect(send).toHaveBeenCalledTimes(1);
    const [message, history] = send.mock.calls[0]!;
    expect(message).toBe('aku capek');
    expect(history.map((h) => h.role)).toEqual(['assistant', 'assistant', 'user']);
    expect(history[2]).toEqual({ role: 'user', content: 'aku capek' });
    expect(input()).toHaveValue('');
  });

  it('sends nothing for blanks, and ignores chips and sends while a reply is awaited', async () => {
    let finish!: (v: Record<string, unknown>) => void;
    const send = answering(() => new Promise((r) => (finish = r)));
    renderApp(<ChatScreen />);
    type('   ');
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Aku lagi stres tugas' }));
    expect(screen.getByText('Aku lagi stres banget sama tugas sekolah')).toBeInTheDocument();
    expect(screen.getByText('VELANI sedang mengetik...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kirim pesan' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Coba latihan napas' }));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finish({ reply: 'Pelan-pelan ya.' }));
    expect(screen.queryByText('VELANI sedang mengetik...')).toBeNull();
    expect(screen.getByText('Pelan-pelan ya.')).toBeInTheDocument();
  });

  it.each([
    [
      'a crisis flag',
      'aku capek',
      { reply: 'Kamu tidak sendirian.', crisis: true },
      true,
      'Kamu tidak sendirian.',
    ],
    ['"crisis" as text', 'aku capek', { reply: 'Biasa saja.', crisis: 'true' }, false, 'Biasa saja.'],
    ['no reply', 'halo', { crisis: false }, false, MISSING_REPLY],
    // A flag is never dropped: an unreadable reply still shows the card, with our crisis words.
    [
      'a flagged crisis with a number as reply',
      'halo',
      { reply: 42, crisis: true },
      true,
      /Kamu tidak sendirian|kamu tidak sendirian/,
    ],
    [
      'an unreadable reply',
      'ujian besok',
      { reply: 42, crisis: false },
      false,
      /Wajar sekali merasa tertekan/,
    ],
    ['an unreadable reply to a crisis message', 'aku pengen bunuh diri', { reply: [] }, true, /sendirian/],
  ])('shows %s as the server meant it', async (_name, message, reply, card, text) => {
    answering(reply);
    renderApp(<ChatScreen />);
    type(message);
    await waitFor(() => expect(screen.queryByText('VELANI sedang mengetik...')).toBeNull());
    const cards = screen.queryAllByRole('region', { name: 'Bantuan Darurat & Konseling' });
    expect(cards).toHaveLength(card ? 1 : 0);
    const where = card ? cards[0]! : screen.getByRole('log');
    expect(within(where).getAllByText(text).length).toBeGreaterThan(0);
  });

  it('shows the emergency card offline for a crisis message, with the built-in help line', async () => {
    // The real operation, on a server that is not there.
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 500 });
    vi.spyOn(ApiService.instance, 'sendChatMessage').mockImplementation((m, h) => api.sendChatMessage(m, h));
    renderApp(<ChatScreen />);
    type('aku pengen bunuh diri');
    const card = await screen.findByRole('region', { name: 'Bantuan Darurat & Konseling' });
    expect(within(card).getByText('Hotline 119 ext 8 (Gratis 24 Jam)')).toBeInTheDocument();
    expect(within(card).getByText('Guru Bimbingan Konseling (BK)')).toBeInTheDocument();
    // No foundation number is set: its row is left out rather than showing a wrong number.
    expect(within(card).queryByText('Yayasan Pulih (Konseling Remaja)')).toBeNull();
  });

  it.each([
    ['a student', 'siswa', true],
    ['a guest', 'guest', false],
  ])(
    'under a crisis card for %s: no chips, the Guru BK row opens counseling, the request only with an account',
    async (_, peran, canAsk) => {
      ApiService.instance.setSession(
        new UserModel({ id: 4, username: 'dodi', namaPanggilan: 'Dodi', peran }),
      );
      const replies = [
        { reply: 'Kamu tidak sendirian.', crisis: true },
        { reply: 'Aku di sini.', crisis: false },
      ];
      answering(() => Promise.resolve(replies.shift()!));
      const openCounseling = vi.fn();
      renderApp(<ChatScreen onOpenCounseling={openCounseling} />);
      expect(screen.getByRole('button', { name: 'Aku lagi stres tugas' })).toBeVisible();
      type('aku mau mati aja');
      const card = await screen.findByRole('region', { name: 'Bantuan Darurat & Konseling' });
      expect(screen.queryByRole('button', { name: 'Aku lagi stres tugas' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Tips redakan cemas' })).toBeNull();
      fireEvent.click(within(card).getByRole('button', { name: 'Buka Konseling' }));
      expect(openCounseling).toHaveBeenCalledTimes(1);
      expect(within(card).queryAllByRole('button', { name: 'Minta Guru BK menghubungiku' })).toHaveLength(
        canAsk ? 1 : 0,
      );
      // The help lines stay whoever asks.
      expect(within(card).getByText('Layanan Sejiwa Kemenkes')).toBeInTheDocument();

      // The talk moves on: the suggestions come back.
      type('makasih');
      expect(await screen.findByText('Aku di sini.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Aku lagi stres tugas' })).toBeVisible();
    },
  );

  it.each([
    ['a student', 'siswa', 1],
    ['a guest', 'guest', 0],
  ])('the check-in offers %s the request at once, and the help lines once', async (_, peran, buttons) => {
    ApiService.instance.setSession(new UserModel({ id: 5, username: 'rani', namaPanggilan: 'Rani', peran }));
    answering({ reply: 'Aku mau memastikan kamu aman.', crisis: false, risk: 'check_in' });
    renderApp(<ChatScreen />);
    type('aku capek sama semuanya');
    const checkIn = await screen.findByRole('region', { name: 'Pertanyaan keamanan' });
    const requests = () => within(checkIn).queryAllByRole('button', { name: 'Minta Guru BK menghubungiku' });
    expect(requests()).toHaveLength(buttons);
    // Opening the help lines does not add a second one.
    fireEvent.click(within(checkIn).getByRole('button', { name: 'Layanan bantuan' }));
    expect(within(checkIn).getByText('Layanan Sejiwa Kemenkes')).toBeInTheDocument();
    expect(requests()).toHaveLength(buttons);
  });

  it('starts again with the welcome after "Mulai Baru", and keeps the conversation on "Batal"', async () => {
    answering({ reply: 'Oke.' });
    renderApp(<ChatScreen />);
    type('hai');
    await screen.findByText('Oke.');
    const reset = screen.getByRole('button', { name: 'Hapus riwayat & mulai sesi baru' });
    fireEvent.click(reset);
    const dialog = await screen.findByRole('dialog', { name: 'Mulai Sesi Baru' });
    expect(dialog).toHaveTextContent(
      'Apakah kamu ingin menghapus percakapan saat ini dan memulai sesi curhat baru?',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Oke.')).toBeInTheDocument();
    fireEvent.click(reset);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Mulai Baru' }));
    await waitFor(() => expect(screen.queryByText('Oke.')).toBeNull());
    expect(screen.getByText(/Halo Teman! 👋/)).toBeInTheDocument();
    expect(screen.getAllByTestId('chat-assistant')).toHaveLength(2);
  });
});
