import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '#app/test/render_app.tsx';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { AntiStressGameScreen } from './anti_stress_game_screen';
import { COLOR_CHOICES } from './game_rules';

function Below() {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<AntiStressGameScreen />)}>Buka game</button>;
}

function reduceMotion(on: boolean) {
  window.matchMedia = vi.fn((query: string) => ({
    matches: on && query.includes('prefers-reduced-motion: reduce'),
    media: query,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    addListener: vi.fn(),
    removeListener: vi.fn(),
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));
const clock = () => screen.getByTestId('game-clock').textContent;
const score = () => screen.getByText(/^Skor: /).textContent;

function open() {
  renderApp(<Below />);
  fireEvent.click(screen.getByRole('button', { name: 'Buka game' }));
}
const play = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));

/** The swatch of the shown word's ink (right) or another one (wrong). */
function swatch(right: boolean) {
  const ink = Number(screen.getByTestId('color-word').getAttribute('data-ink'));
  const name = COLOR_CHOICES[right ? ink : (ink + 1) % 5]!.name;
  return screen.getByRole('button', { name });
}
const bubble = (n: number) => screen.getByRole('button', { name: `Gelembung ${n}` });

describe('anti-stress games', () => {
  it('the clock counts 30 to 1, ends on the next tick, and the results offer the menu and another game', () => {
    open();
    play('Fokus Warna & Atensi');
    expect(clock()).toBe('30 s');
    seconds(29);
    expect(clock()).toBe('1 s');
    seconds(1);
    expect(screen.getByText('Sesi Fokus Selesai')).toBeInTheDocument();
    expect(screen.getByText('0 Poin')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Main Lagi' }));
    expect(clock()).toBe('30 s');
    expect(screen.getByText('PILIH WARNA TINTA TEKS DI BAWAH:')).toBeInTheDocument();
    seconds(30);
    fireEvent.click(screen.getByRole('button', { name: 'Menu Utama Game' }));
    expect(screen.getByText('Pilih Mode Permainan')).toBeInTheDocument();
  });

  it('colour game: five right answers level up with 5 more seconds, a wrong one costs 5', () => {
    open();
    play('Fokus Warna & Atensi');
    seconds(10);
    for (let i = 0; i < 5; i++) fireEvent.click(swatch(true));
    expect(score()).toBe('Skor: 50');
    expect(screen.getByText('Level 2')).toBeInTheDocument();
    expect(clock()).toBe('25 s');
    fireEvent.click(swatch(false));
    expect(score()).toBe('Skor: 45');
  });

  it('bubble game: a wrong bubble changes nothing; a cleared round deals the next one 300 ms later', () => {
    open();
    play('Urutan Ketukan Tenang');
    fireEvent.click(bubble(3));
    expect(score()).toBe('Skor: 0');
    expect(screen.getByTestId('next-number')).toHaveTextContent('1');
    for (let n = 1; n <= 5; n++) fireEvent.click(bubble(n));
    expect(score()).toBe('Skor: 75');
    expect(screen.getByText('Level 2')).toBeInTheDocument();
    expect(clock()).toBe('36 s');
    expect(screen.queryAllByRole('button', { name: /^Gelembung/ })).toHaveLength(0);
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryAllByRole('button', { name: /^Gelembung/ })).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getAllByRole('button', { name: /^Gelembung/ })).toHaveLength(6);
  });

  it('quit dialog: pauses the clock, "Lanjutkan" resumes it, "Keluar" closes the screen', async () => {
    open();
    play('Fokus Warna & Atensi');
    fireEvent.click(swatch(true));
    seconds(5);
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await act(async () => {});
    const dialog = screen.getByRole('alertdialog', { name: 'Keluar dari Game?' });
    expect(within(dialog).getByText(/^Skor kamu/).textContent).toBe(
      'Skor kamu saat ini: 10 poin.\nYakin ingin keluar?',
    );
    // Tapping outside does not close it, and the clock stands still.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    seconds(10);
    expect(clock()).toBe('25 s');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lanjutkan' }));
    await act(async () => {});
    seconds(3);
    expect(clock()).toBe('22 s');

    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await act(async () => {});
    const again = screen.getByRole('alertdialog');
    fireEvent.click(within(again).getByRole('button', { name: 'Keluar' }));
    await act(async () => {});
    // Past the dialog's closing animation.
    seconds(1);
    expect(screen.getByRole('button', { name: 'Buka game' })).toBeVisible();
    expect(screen.queryByText('PILIH WARNA TINTA TEKS DI BAWAH:')).toBeNull();
  });

  it('closing the screen releases the clock and the round pause', () => {
    open();
    play('Urutan Ketukan Tenang');
    for (let n = 1; n <= 5; n++) fireEvent.click(bubble(n));
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    act(() => vi.runOnlyPendingTimers());
    expect(screen.queryByText(/^Skor: /)).toBeNull();
    // Only the toolkit's own closing work may still be queued, never a game timer re-arming itself.
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('keyboard and reduced motion', () => {
  it('both games play by keyboard: every target is a focusable button, focus follows the next bubble', async () => {
    // The library's async wrapper waits on a zero timeout: let fake time follow the real clock here.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    open();
    const colourCard = screen.getByRole('button', { name: /Fokus Warna & Atensi/ });
    colourCard.focus();
    await user.keyboard('{Enter}');
    const right = swatch(true);
    right.focus();
    await user.keyboard('{Enter}');
    expect(score()).toBe('Skor: 10');
    for (let i = 0; i < 30; i++) seconds(1);
    fireEvent.click(screen.getByRole('button', { name: 'Menu Utama Game' }));

    screen.getByRole('button', { name: /Urutan Ketukan Tenang/ }).focus();
    await user.keyboard('{Enter}');
    bubble(1).focus();
    await user.keyboard('{Enter}');
    expect(bubble(2)).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(bubble(4)).toHaveFocus();
    expect(score()).toBe('Skor: 45');
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: the next bubble pulses %s', (reduce, pulses) => {
    reduceMotion(reduce);
    open();
    play('Urutan Ketukan Tenang');
    const { animation } = getComputedStyle(bubble(1));
    expect(animation !== '' && animation !== 'none').toBe(pulses);
  });
});
