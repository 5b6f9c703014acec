import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a stable `isMounted()` for async continuations: after an await, a
 * screen checks it before touching its state, so a late answer for a screen
 * that has closed does nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
