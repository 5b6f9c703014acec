import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInterval } from './use_interval';

function Clock({ delay, onTick }: { delay: number | null; onTick: (n: number) => void }) {
  const [count, setCount] = useState(0);
  useInterval(() => {
    onTick(count + 1);
    setCount(count + 1);
  }, delay);
  return <p>{count}</p>;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useInterval', () => {
  it('ticks with the latest callback, pauses on null, resumes, and stops on unmount', async () => {
    const onTick = vi.fn<(n: number) => void>();
    const view = render(<Clock delay={1000} onTick={onTick} />);
    await advance(999);
    expect(onTick).not.toHaveBeenCalled();
    await advance(1);
    await advance(1000);
    // The callback saw the state of the render before each tick, not the first render's.
    expect(onTick.mock.calls).toEqual([[1], [2]]);

    view.rerender(<Clock delay={null} onTick={onTick} />);
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(onTick).toHaveBeenCalledTimes(2);

    view.rerender(<Clock delay={500} onTick={onTick} />);
    await advance(500);
    expect(onTick).toHaveBeenLastCalledWith(3);

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a re-render between ticks keeps the rhythm', async () => {
    const onTick = vi.fn<(n: number) => void>();
    const view = render(<Clock delay={1000} onTick={onTick} />);
    await advance(600);
    view.rerender(<Clock delay={1000} onTick={onTick} />);
    await advance(400);
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});
