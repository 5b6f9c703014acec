import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { COMPLETED_MESSAGE, RelaxationScreen } from './relaxation_screen';

// jsdom has no Web Audio; the player itself is tested on its own, here a recorder takes its place.
const ambience = {
  prepare: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
  dispose: vi.fn(),
};

let start: ReturnType<typeof vi.spyOn>;
let complete: ReturnType<typeof vi.spyOn>;

function reduceMotion(on: boolean) {
  window.matchMedia = vi.fn((query: string) => ({
    matches: on && query.includes('prefers-reduced-motion: reduce'),
    media: query,
    onchange: null,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    addListener: vi.fn(),
    removeListener: vi.fn(),
    dispatchEvent: vi.fn(),
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(false);
  start = vi.spyOn(ApiService.instance, 'startVrSession').mockResolvedValue(77);
  complete = vi.spyOn(ApiService.instance, 'completeVrSession').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const f of Object.values(ambience)) f.mockReset();
});

const circle = () => screen.getByTestId('breathing-circle');
const button = (name: string) => screen.getByRole('button', { name });
const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));

async function startSession() {
  fireEvent.click(button('Mulai Sesi 60 Detik'));
  await act(async () => {});
}

describe('breathing session', () => {
  it('idle: 60s and Mulai, no scaling', () => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    expect(circle()).toHaveTextContent('60sMulai');
    expect(circle()).toHaveStyle({ transform: 'scale(1)' });
    expect(screen.getByText('Latihan Napas Box Breathing')).toBeInTheDocument();
  });

  it.each([
    [0, '60 s', 'Tarik Napas', 'Tarik napas perlahan melalui hidung (4s)', 'scale(1.35)'],
    [4, '56 s', 'Tahan', 'Tahan napas dan rasakan kedamaian (4s)', 'scale(1.35)'],
    [8, '52 s', 'Hembuskan', 'Hembuskan perlahan lewat mulut (4s)', 'scale(1)'],
    [12, '48 s', 'Tarik Napas', 'Tarik napas perlahan melalui hidung (4s)', 'scale(1.35)'],
    [56, '4 s', 'Hembuskan', 'Hembuskan perlahan lewat mulut (4s)', 'scale(1)'],
  ])('after %i s: %s, %s, circle heading to %s', async (t, count, word, instruction, transform) => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    seconds(t);
    expect(circle()).toHaveTextContent(`${count}${word}`);
    expect(screen.getByRole('heading', { name: word })).toBeInTheDocument();
    expect(screen.getByText(instruction)).toBeInTheDocument();
    expect(circle()).toHaveStyle({ transform, transition: 'transform 4000ms linear' });
    expect(complete).not.toHaveBeenCalled();
  });

  it('ends on the 15th tick: reports once, keeps the running look at 0 s until the report ends', async () => {
    let finish!: () => void;
    complete.mockReturnValue(new Promise<void>((r) => (finish = r)));
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Hujan Hutan' }));
    await startSession();
    expect(start).toHaveBeenCalledExactlyOnceWith('hutan');
    seconds(59);
    expect(complete).not.toHaveBeenCalled();
    seconds(1);
    expect(complete).toHaveBeenCalledExactlyOnceWith(77);
    expect(circle()).toHaveTextContent('0 s');
    expect(button('Hentikan Sesi')).toBeInTheDocument();
    expect(screen.queryByText(COMPLETED_MESSAGE)).toBeNull();
    seconds(12);
    expect(complete).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(circle()).toHaveTextContent('60sMulai');
    expect(screen.getByText(COMPLETED_MESSAGE)).toBeInTheDocument();
    // The scene stays chosen for the next session.
    expect(screen.getByRole('radio', { name: 'Hujan Hutan' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a failed start still runs and completes, without a made-up session id', async () => {
    start.mockResolvedValue(null);
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    seconds(60);
    await act(async () => {});
    expect(complete).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('"Hentikan Sesi" reports nothing and shows no message; the scenes are locked while running', async () => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    fireEvent.click(screen.getByRole('radio', { name: 'Malam Bintang' }));
    expect(screen.getByRole('radio', { name: 'Ombak Pantai' })).toHaveAttribute('aria-checked', 'true');
    seconds(20);
    fireEvent.click(button('Hentikan Sesi'));
    await act(async () => {});
    expect(circle()).toHaveTextContent('60sMulai');
    seconds(60);
    expect(complete).not.toHaveBeenCalled();
    expect(screen.queryByText(COMPLETED_MESSAGE)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Malam Bintang' }));
    expect(screen.getByRole('radio', { name: 'Malam Bintang' })).toHaveAttribute('aria-checked', 'true');
  });

  it('presses while the start request runs start one session and one clock', async () => {
    let answer!: (id: number) => void;
    start.mockReturnValue(new Promise<number>((r) => (answer = r)));
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    fireEvent.click(button('Mulai Sesi 60 Detik'));
    fireEvent.click(button('Mulai Sesi 60 Detik'));
    await act(async () => answer(5));
    expect(start).toHaveBeenCalledTimes(1);
    seconds(4);
    expect(circle()).toHaveTextContent('56 s');
  });

  it('closing the screen mid-session stops the clock: nothing is reported later, the sound is released', async () => {
    const view = renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    seconds(8);
    view.unmount();
    seconds(120);
    expect(complete).not.toHaveBeenCalled();
    expect(ambience.dispose).toHaveBeenCalled();
  });

  it('closing while the start request runs starts nothing', async () => {
    let answer!: (id: number) => void;
    start.mockReturnValue(new Promise<number>((r) => (answer = r)));
    const view = renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    fireEvent.click(button('Mulai Sesi 60 Detik'));
    view.unmount();
    await act(async () => answer(5));
    seconds(60);
    expect(complete).not.toHaveBeenCalled();
  });

  it('reduced motion: the phases, texts and countdown go on without any scaling', async () => {
    reduceMotion(true);
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    expect(circle()).toHaveStyle({ transform: 'none', transition: 'none' });
    seconds(4);
    expect(circle()).toHaveTextContent('56 sTahan');
    expect(circle()).toHaveStyle({ transform: 'none' });
  });
});

describe('sound switch', () => {
  const soundSwitch = () => screen.getByRole('switch', { name: 'Putar suara alam selama sesi' });

  it('off by default: a session plays nothing', async () => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    expect(soundSwitch()).not.toBeChecked();
    await startSession();
    expect(ambience.play).not.toHaveBeenCalled();
  });

  it('on: the chosen scene plays with the session and stops when it ends or is stopped', async () => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    fireEvent.click(soundSwitch());
    fireEvent.click(screen.getByRole('radio', { name: 'Malam Bintang' }));
    expect(ambience.play).not.toHaveBeenCalled();
    await startSession();
    expect(ambience.play).toHaveBeenCalledExactlyOnceWith('bintang');
    seconds(60);
    await act(async () => {});
    expect(ambience.stop).toHaveBeenCalledTimes(1);

    await startSession();
    expect(ambience.play).toHaveBeenCalledTimes(2);
    fireEvent.click(button('Hentikan Sesi'));
    expect(ambience.stop).toHaveBeenCalledTimes(2);
  });

  it('switched during a session: starts and stops the sound at once', async () => {
    renderApp(<RelaxationScreen makeAmbience={() => ambience} />);
    await startSession();
    fireEvent.click(soundSwitch());
    expect(ambience.play).toHaveBeenCalledExactlyOnceWith('pantai');
    fireEvent.click(soundSwitch());
    expect(ambience.stop).toHaveBeenCalledTimes(1);
  });
});
