import { useEffect, useState } from 'react';
import type { MessageOptions, Shown } from './message_defaults';

export { DEFAULT_MESSAGE_MS, readableTextOn, type MessageOptions } from './message_defaults';

// The toolkit's snackbar is a chunk of its own, fetched with the first message: the first screen shows none.
type Bar = typeof import('./message_bar');
let bar: Bar | null = null;
let barLoad: Promise<Bar> | null = null;

/** Loads the message bar once (the test set-up loads it up front). */
export function loadMessageBar(): Promise<Bar> {
  if (bar) return Promise.resolve(bar);
  barLoad ??= import('./message_bar').then(
    (m) => (bar = m),
    (e: unknown) => {
      barLoad = null; // a failed chunk load may succeed on the next try
      throw e;
    },
  );
  return barLoad;
}

let show: ((m: Shown) => void) | null = null;
let nextKey = 1;

/**
 * Shows a transient message at the bottom of the screen. A new message takes
 * the place of the one on screen.
 */
export function showMessage(options: MessageOptions): void {
  if (!show) throw new Error('No MessengerHost is mounted');
  show({ ...options, key: nextKey++ });
}

/** Mount once near the root. */
export function MessengerHost() {
  const [current, setCurrent] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [, setLoaded] = useState(bar !== null);

  useEffect(() => {
    const setter = (m: Shown) => {
      setCurrent(m);
      setOpen(true);
      if (!bar)
        loadMessageBar().then(
          () => setLoaded(true),
          () => undefined,
        );
    };
    show = setter;
    return () => {
      if (show === setter) show = null;
    };
  }, []);

  if (!bar) return null;
  const { MessageBar } = bar;
  return <MessageBar current={current} open={open} onClose={() => setOpen(false)} />;
}
