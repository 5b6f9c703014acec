import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showBottomSheet, showDialog } from './dialogs';
import { readableTextOn, showMessage } from './messenger';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';
import { renderApp } from '#app/test/render_app.tsx';
import { AppColors } from '#app/theme/app_theme.ts';

function Ask({ titleId, close }: { titleId: string; close: (a?: string) => void }) {
  return (
    <div>
      <h2 id={titleId}>Pertanyaan</h2>
      <button onClick={() => close('ya')}>Ya</button>
    </div>
  );
}

async function open<T>(start: () => Promise<T>): Promise<{ answer: () => T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  await act(async () => {
    void start().then((v) => (value = v));
  });
  return { answer: () => value };
}

describe('dialogs and sheets as promises', () => {
  it('a dialog resolves with the answer given to close, and with undefined when dismissed', async () => {
    const user = userEvent.setup();
    renderApp(<p>page</p>);
    const first = await open(() => showDialog<string>((c) => <Ask {...c} />));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pertanyaan' })).getByRole('button', { name: 'Ya' }),
    );
    await waitFor(() => expect(first.answer()).toBe('ya'));

    const second = await open(() => showDialog<string>((c) => <Ask {...c} />));
    await screen.findByRole('dialog', { name: 'Pertanyaan' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(second.answer()).toBeUndefined());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog that is not dismissible ignores Escape', async () => {
    const user = userEvent.setup();
    renderApp(<p>page</p>);
    const asked = await open(() => showDialog<string>((c) => <Ask {...c} />, { dismissible: false }));
    await screen.findByRole('dialog', { name: 'Pertanyaan' });
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Pertanyaan' })).toBeVisible();
    expect(asked.answer()).toBe('pending');
    await user.click(screen.getByRole('button', { name: 'Ya' }));
    await waitFor(() => expect(asked.answer()).toBe('ya'));
  });

  it('a bottom sheet has a drag handle and an outside tap resolves it with undefined', async () => {
    renderApp(<p>page</p>);
    const sheet = await open(() => showBottomSheet<string>((c) => <Ask {...c} />));
    expect(await screen.findByRole('dialog', { name: 'Pertanyaan' })).toBeInTheDocument();
    expect(screen.getByTestId('sheet-handle')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(sheet.answer()).toBeUndefined());
  });
});

describe('bottom sheet drag', () => {
  const drag = (target: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => {
    const t = [{ identifier: 1, target, clientX: 20, clientY: y, pageX: 20, pageY: y }];
    fireEvent[type](target, { touches: type === 'touchEnd' ? [] : t, changedTouches: t });
  };

  it.each([
    ['well past half its height', 420, undefined, 0],
    ['only a little', 130, 'pending', 1],
  ] as const)('dragging the handle down %s', async (_case, toY, answer, dialogs) => {
    renderApp(<p>page</p>);
    const sheet = await open(() => showBottomSheet<string>((c) => <Ask {...c} />));
    const paper = await screen.findByRole('dialog', { name: 'Pertanyaan' });
    // jsdom lays nothing out: give the sheet a height to drag against.
    Object.defineProperty(paper, 'clientHeight', { configurable: true, value: 400 });
    const handle = screen.getByTestId('sheet-handle');
    drag(handle, 'touchStart', 100);
    for (let y = 110; y <= toY; y += 10) drag(handle, 'touchMove', y);
    drag(handle, 'touchEnd', toY);
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(dialogs));
    expect(sheet.answer()).toBe(answer);
  });
});

describe('messenger', () => {
  it('shows one message at a time and hides it after its duration', async () => {
    renderApp(<p>page</p>);
    act(() => showMessage({ text: 'Pertama', durationMs: 60_000 }));
    expect(await screen.findByText('Pertama')).toBeInTheDocument();
    act(() => showMessage({ text: 'Kedua', color: 0xff10b981, durationMs: 80 }));
    expect(await screen.findByText('Kedua')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Pertama')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Kedua')).toBeNull(), { timeout: 3000 });
  });

  it.each([
    ['#10B981', AppColors.darkText],
    ['#1D4ED8', AppColors.white],
    ['rgba(220, 38, 38, 1)', AppColors.white],
    ['#EF4444', AppColors.darkText],
    ['#FFFFFF', AppColors.darkText],
  ])('text on %s is %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});

describe('pull to refresh', () => {
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientX: 10, clientY: y }] });

  it('refreshes after a pull past the threshold, not after a short one, and from its button', async () => {
    const onRefresh = vi.fn(async () => undefined);
    renderApp(
      <PullToRefresh onRefresh={onRefresh}>
        <p>daftar</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('daftar').parentElement!;

    touch(area, 'touchStart', 100);
    touch(area, 'touchMove', 100 + PULL_THRESHOLD_PX - 10);
    touch(area, 'touchEnd', 0);
    expect(onRefresh).not.toHaveBeenCalled();

    touch(area, 'touchStart', 100);
    touch(area, 'touchMove', 100 + PULL_THRESHOLD_PX + 10);
    touch(area, 'touchEnd', 0);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(area).toHaveAttribute('aria-busy', 'false'));

    await userEvent.setup().click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
  });
});
