import { useEffect, useRef } from 'react';
import { useScreenActive } from './navigator';

/**
 * Calls `reload` each time the calling screen or kept-alive tab is shown again (not on its first showing):
 * a write made meanwhile on another screen would otherwise show the state from before it.
 */
export function useReloadOnShow(reload: () => unknown): void {
  const active = useScreenActive();
  const wasActive = useRef(active);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (active && !wasActive.current) void latest.current();
    wasActive.current = active;
  }, [active]);
}
