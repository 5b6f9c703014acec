import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchExpressionRuntime } from './expression_prefetch';

afterEach(() => {
  vi.useRealTimers();
});

describe('prefetchExpressionRuntime', () => {
  it.each([
    ['Save-Data on', { connection: { saveData: true } }, false],
    ['Save-Data off', { connection: { saveData: false } }, true],
    ['no connection information', {}, true],
    ['offline', { onLine: false }, false],
    ['online with Save-Data off', { onLine: true, connection: { saveData: false } }, true],
    ['no navigator', undefined, true],
  ])('%s: started %s', async (_, nav, started) => {
    vi.useFakeTimers();
    const start = vi.fn();
    expect(prefetchExpressionRuntime(nav, start)).toBe(started);
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
