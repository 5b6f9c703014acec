import { useEffect, useRef } from 'react';

/**
 * Calls `callback` every `delayMs` while mounted; `null` pauses. The latest callback is used on
 * each tick without restarting the clock, so a render between ticks does not shift the rhythm.
 */
export function useInterval(callback: () => void, delayMs: number | null): void {
  const saved = useRef(callback);
  useEffect(() => {
    saved.current = callback;
  }, [callback]);
  useEffect(() => {
    if (delayMs === null) return undefined;
    const id = setInterval(() => saved.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs]);
}
