import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { MoodJournalScreen } from './mood_journal_screen';
import { currentWeek } from './week_strip';
import { registerTestStudent } from '#app/test/test_student.ts';

// The diary on the real server: the singleton is pointed at a client of a test server, nothing else is faked.

let server: TestServer;
let api: ApiService;
beforeAll(async () => {
  server = await startTestServer({ schoolTimeZone: 'Asia/Jakarta' });
});
afterAll(() => server?.close());
beforeEach(() => {
  api = new ApiService({ baseUrl: server.url });
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
});
afterEach(async () => {
  // Let a closing message settle before the next test.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  vi.restoreAllMocks();
});

async function signedIn(): Promise<void> {
  await registerTestStudent(api, 'diary');
}

async function shown(today?: Date) {
  renderApp(<MoodJournalScreen today={today} />);
  await screen.findByText(/Belum ada catatan mood|^Ulangan/);
}

const note = () => screen.getByRole('textbox', { name: 'Catatan (Opsional)' });

describe('mood diary', () => {
  it('saves the chosen mood with its note, clears the field and lists it with its Indonesian date', async () => {
    const user = userEvent.setup();
    await signedIn();
    await shown();
    await user.click(screen.getByRole('radio', { name: 'Sangat Baik' }));
    await user.type(note(), '  Ulangan matematika lancar  ');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Diary mood berhasil disimpan!');
    expect(note()).toHaveValue('');
    const [card] = screen.getAllByTestId('mood-note');
    expect(card).toHaveTextContent('🤩');
    expect(card).toHaveTextContent('Sangat Baik');
    expect(card).toHaveTextContent('Ulangan matematika lancar');
    const month = new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'Asia/Jakarta' }).format(
      new Date(),
    );
    expect(card).toHaveTextContent(
      new RegExp(`(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \\d{1,2} ${month} \\d{4}`),
    );
    // The choice stays; what the server stored is the note without its blanks.
    expect(screen.getByRole('radio', { name: 'Sangat Baik' })).toHaveAttribute('aria-checked', 'true');
    expect((await api.loadMoodNotes()).map((n) => [n.mood, n.catatan])).toEqual([
      ['Sangat Baik', 'Ulangan matematika lancar'],
    ]);
  });

  it('a double tap stores one note: "Simpan" is disabled while it is sent', async () => {
    await signedIn();
    await shown();
    const save = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(save).toBeDisabled();
    await screen.findByText('Diary mood berhasil disimpan!');
    expect(await api.loadMoodNotes()).toHaveLength(1);
    expect(screen.getAllByTestId('mood-note')).toHaveLength(1);
  });

  it('a guest gets the guest dialog on starting an entry (once), and on red again at "Simpan"', async () => {
    const user = userEvent.setup();
    api.loginAsGuest();
    await shown();
    await user.click(screen.getByRole('radio', { name: 'Sangat Baik' }));
    const dialog = await screen.findByRole('dialog', { name: 'Perlu Masuk Akun' });
    expect(dialog).toHaveTextContent('Fitur Diary Mood');
    await user.click(within(dialog).getByRole('button', { name: 'Nanti Saja' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.type(note(), 'catatan');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    const message = await screen.findByText('Masuk terlebih dahulu untuk menyimpan catatan mood.');
    expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(225, 29, 72)' });
    expect(note()).toHaveValue('catatan');
    expect(
      screen.getByText('Belum ada catatan mood. Catatan yang kamu simpan akan muncul di sini.'),
    ).toBeVisible();
  });

  it('the note field takes at most 200 characters', async () => {
    api.loginAsGuest();
    await shown();
    fireEvent.change(note(), { target: { value: 'a'.repeat(250) } });
    expect(note()).toHaveValue('a'.repeat(200));
    expect(screen.getByText('200/200')).toBeInTheDocument();
  });

  it('the week strip shows the current week with today selected; another day can be chosen', async () => {
    api.loginAsGuest();
    await shown(new Date(2026, 11, 20));
    expect(screen.getByRole('heading', { name: 'Desember 2026' })).toBeInTheDocument();
    const week = within(screen.getByRole('group', { name: 'Minggu ini' }));
    expect(week.getByRole('button', { name: 'Min 20' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(week.getByRole('button', { name: 'Sen 14' }));
    expect(week.getByRole('button', { name: 'Sen 14' })).toHaveAttribute('aria-pressed', 'true');
    expect(week.getByRole('button', { name: 'Min 20' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('arrow keys move the mood choice within its radio group', async () => {
    const user = userEvent.setup();
    await signedIn();
    await shown();
    const baik = screen.getByRole('radio', { name: 'Baik' });
    expect(baik).toHaveAttribute('aria-checked', 'true');
    baik.focus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Sangat Baik' })).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Sangat Buruk' })).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1));
  });
});

describe('current week', () => {
  it.each([
    // Monday-first: a Sunday ends its week, a Monday starts one; weeks across a month keep today's month.
    [new Date(2026, 11, 20), 'Desember 2026', [14, 15, 16, 17, 18, 19, 20], 6],
    [new Date(2026, 11, 14), 'Desember 2026', [14, 15, 16, 17, 18, 19, 20], 0],
    [new Date(2026, 11, 31), 'Desember 2026', [28, 29, 30, 31, 1, 2, 3], 3],
    [new Date(2027, 0, 1), 'Januari 2027', [28, 29, 30, 31, 1, 2, 3], 4],
    [new Date(2024, 1, 29), 'Februari 2024', [26, 27, 28, 29, 1, 2, 3], 3],
  ])('%s: %s, days %j, today at %i', (today, heading, nums, index) => {
    const week = currentWeek(today);
    expect(week.heading).toBe(heading);
    expect(week.days.map((d) => d.num)).toEqual(nums);
    expect(week.days.map((d) => d.day)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    expect(week.today).toBe(index);
  });
});
