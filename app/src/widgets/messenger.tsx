import { useEffect, useState } from 'react';
import type { MessageOptions, Shown } from './message_defaults';
import { loadOnce } from './load_once';

export { DEFAULT_MESSAGE_MS, readableTextOn, type MessageOptions } from './message_defaults';

// The toolkit's snackbar is a chunk of its own, fetched with the first message: the first screen shows none.
type Bar = typeof import('./message_bar');
const bar = loadOnce<Bar>(() => import('./message_bar'));

/** Loads the message bar once (the test set-up loads it up front). */
export function loadMessageBar(): Promise<Bar> {
  return bar.load();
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
  // The key of the message on screen: a close names the message it is for, so that one whose time runs out
  // just as a new message replaces it (before the new one is drawn) does not close the new one.
  const [openKey, setOpenKey] = useState<number | null>(null);
  const [, setLoaded] = useState(bar.value() !== null);

  useEffect(() => {
    const setter = (m: Shown) => {
      setCurrent(m);
      setOpenKey(m.key);
      if (!bar.value())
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

  const loaded = bar.value();
  if (!loaded) return null;
  const { MessageBar } = loaded;
  const key = current?.key ?? null;
  return (
    <MessageBar
      current={current}
      open={key !== null && openKey === key}
      onClose={() => setOpenKey((k) => (k === key ? null : k))}
    />
  );
}
