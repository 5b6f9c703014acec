import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '#app/test/render_app.tsx';
import { MindfulnessScreen, openVideo } from './mindfulness_screen';

afterEach(() => vi.restoreAllMocks());

describe('mindfulness catalogue', () => {
  it.each([
    ['Semua', ['TqwGPGFIgCk', 'fXe71AhdKuU', 'DeKGTsF6NxQ', 'g12mdcjGKWo']],
    ['Meditasi Mindfulness', ['TqwGPGFIgCk', 'fXe71AhdKuU', 'DeKGTsF6NxQ']],
    ['Relaksasi Sebelum Tidur', ['g12mdcjGKWo']],
  ])('the chip %s shows its videos in catalogue order', (chip, ids) => {
    renderApp(<MindfulnessScreen />);
    // Start from another chip so that each case really switches.
    fireEvent.click(
      screen.getByRole('button', { name: chip === 'Semua' ? 'Relaksasi Sebelum Tidur' : 'Semua' }),
    );
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    const thumbs = screen
      .getAllByTestId('video-card')
      .map((c) => c.querySelector('img')!.getAttribute('src'));
    expect(thumbs).toEqual(ids.map((id) => `https://img.youtube.com/vi/${id}/hqdefault.jpg`));
  });

  it('both the thumbnail and the button open the web watch address in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderApp(<MindfulnessScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Relaksasi Sebelum Tidur' }));
    const card = screen.getByTestId('video-card');
    fireEvent.click(within(card).getByRole('button', { name: 'Putar Video Relaksasi' }));
    await act(async () => {});
    fireEvent.click(within(card).getByRole('button', { name: /^Putar Meditasi Mindfulness: 5 Menit/ }));
    await act(async () => {});
    expect(open.mock.calls).toEqual([
      ['https://www.youtube.com/watch?v=g12mdcjGKWo', '_blank', 'noopener'],
      ['https://www.youtube.com/watch?v=g12mdcjGKWo', '_blank', 'noopener'],
    ]);
  });

  it('a thumbnail that fails shows the dark placeholder; the card still opens the video', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderApp(<MindfulnessScreen />);
    const card = screen.getAllByTestId('video-card')[0]!;
    fireEvent.error(card.querySelector('img')!);
    expect(within(card).getByTestId('thumbnail-placeholder')).toBeInTheDocument();
    expect(card.querySelector('img')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Putar Video Relaksasi' }));
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=TqwGPGFIgCk', '_blank', 'noopener');
  });
});

describe('openVideo', () => {
  const opener = (canOpen: (url: string) => Promise<boolean>, failApp = false) => {
    const opened: string[] = [];
    return {
      opened,
      canOpen,
      open: async (url: string) => {
        if (failApp && url.startsWith('vnd.youtube:')) throw new Error('no app');
        opened.push(url);
      },
    };
  };

  it.each([
    ['the app can open it', () => Promise.resolve(true), false, ['vnd.youtube:abc']],
    ['the app is missing', () => Promise.resolve(false), false, ['https://www.youtube.com/watch?v=abc']],
    ['asking fails', () => Promise.reject(new Error('x')), false, ['https://www.youtube.com/watch?v=abc']],
    ['opening the app fails', () => Promise.resolve(true), true, ['https://www.youtube.com/watch?v=abc']],
  ])('when %s it opens %j', async (_name, canOpen, failApp, expected) => {
    const o = opener(canOpen, failApp);
    await openVideo('abc', o);
    expect(o.opened).toEqual(expected);
  });
});
