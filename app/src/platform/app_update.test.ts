import { describe, expect, it, vi } from 'vitest';
import { showNewVersionOnStart } from './app_update';

/** A window whose service worker container is an event target, controlled or not. */
function fakeWindow(controlled: boolean) {
  const win = new EventTarget();
  const sw = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const reload = vi.fn();
  Object.assign(win, { navigator: { serviceWorker: sw }, location: { reload } });
  return { win: win as unknown as Window, sw, reload };
}

describe('showNewVersionOnStart', () => {
  it.each([
    ['untouched: reloads into the new version', true, null, 1],
    ['after a tap: waits for the next start', true, 'pointerdown', 0],
    ['after a key: waits for the next start', true, 'keydown', 0],
    ['first visit: the worker taking over is not a new version', false, null, 0],
  ])('%s', (_name, controlled, event, reloads) => {
    const { win, sw, reload } = fakeWindow(controlled);
    showNewVersionOnStart(win);
    if (event) win.dispatchEvent(new Event(event));
    sw.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a browser without service workers is left alone', () => {
    const win = Object.assign(new EventTarget(), { navigator: {} }) as unknown as Window;
    expect(() => showNewVersionOnStart(win)).not.toThrow();
  });
});
