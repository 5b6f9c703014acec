/*
 * Replays short sequences of browser events against a fake window and counts the reloads they
 * cause. The service worker container and the window are separate event targets, as in a browser,
 * and events are dispatched synchronously, so the count can be read straight after the last one.
 */
import { describe, expect, it, vi } from 'vitest';
import { showNewVersionOnStart } from './app_update';

/** A window whose service worker container is an event target, controlled or not. */
function fakeWindow(controlled: boolean) {
  const win = new EventTarget();
  // Only whether `controller` is set matters: an empty object stands for a page already under a
  // worker, null for a first visit.
  const sw = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const reload = vi.fn();
  Object.assign(win, { navigator: { serviceWorker: sw }, location: { reload } });
  return { win: win as unknown as Window, sw, reload };
}

const NEW_VERSION = 'controllerchange';
const LAZY_PART_FAILED = 'vite:preloadError';

describe('showNewVersionOnStart', () => {
  it.each([
    ['untouched: reloads into the new version', true, [NEW_VERSION], 1],
    ['after a tap: waits for the next start', true, ['pointerdown', NEW_VERSION], 0],
    ['after a key: waits for the next start', true, ['keydown', NEW_VERSION], 0],
    [
      'begun, then a lazy part of the old version is gone: reloads',
      true,
      ['keydown', NEW_VERSION, LAZY_PART_FAILED],
      1,
    ],
    ['a lazy part failing with no new version is left to the screen', true, ['keydown', LAZY_PART_FAILED], 0],
    ['first visit: the worker taking over is not a new version', false, [NEW_VERSION, LAZY_PART_FAILED], 0],
  ])('%s', (_name, controlled, events, reloads) => {
    const { win, sw, reload } = fakeWindow(controlled);
    showNewVersionOnStart(win);
    // Order decides the outcome: a key before the new version holds the reload back, and the
    // failed part then triggers it, giving exactly one.
    for (const type of events)
      (type === NEW_VERSION ? sw : win).dispatchEvent(new Event(type, { cancelable: true }));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a browser without service workers is left alone', () => {
    const win = Object.assign(new EventTarget(), { navigator: {} }) as unknown as Window;
    expect(() => showNewVersionOnStart(win)).not.toThrow();
  });
});
