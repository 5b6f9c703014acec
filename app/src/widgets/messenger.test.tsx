import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEFAULT_MESSAGE_MS, MessengerHost, showMessage } from './messenger';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

it('the close of a message being replaced does not take the new message with it', async () => {
  render(<MessengerHost />);
  act(() => showMessage({ text: 'pertama' }));
  await act(async () => {
    vi.advanceTimersByTime(DEFAULT_MESSAGE_MS - 10);
  });
  // The new message is asked for, and the first one's time runs out before React has drawn the new one.
  showMessage({ text: 'kedua' });
  vi.advanceTimersByTime(20);
  await act(async () => {});
  expect(screen.getByText('kedua')).toBeInTheDocument();
  // Its own time still closes it.
  await act(async () => {
    vi.advanceTimersByTime(DEFAULT_MESSAGE_MS);
  });
  await act(async () => {
    vi.advanceTimersByTime(1000); // the exit transition
  });
  expect(screen.queryByText('kedua')).toBeNull();
});
