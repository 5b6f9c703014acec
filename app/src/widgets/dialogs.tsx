import { useEffect, useState, type ReactNode } from 'react';
import { registerOverlay, type OverlayHandle } from './navigator';
import { loadOnce } from './load_once';
import type {
  BottomSheetOptions,
  DialogOptions,
  OpenOverlay,
  OverlayControls,
  Render,
} from './overlay_frames';

export type { BottomSheetOptions, DialogOptions, OverlayControls } from './overlay_frames';

// The toolkit's dialog, drawer and their transitions are a chunk of their own, fetched on the first open:
// the first screen opens none.
type Frames = typeof import('./overlay_frames');
const frames = loadOnce<Frames>(() => import('./overlay_frames'));

/** Loads the dialog and sheet frames once (the test set-up loads them up front). */
export function loadOverlayFrames(): Promise<Frames> {
  return frames.load();
}

type HostSetter = (update: (list: OpenOverlay[]) => OpenOverlay[]) => void;

let host: HostSetter | null = null;
let nextOverlayId = 1;

function openOverlay<T>(
  kind: 'dialog' | 'sheet',
  render: (controls: OverlayControls<T>) => ReactNode,
  dialogOptions: DialogOptions,
  sheetOptions: BottomSheetOptions,
): Promise<T | undefined> {
  const setList = host;
  if (!setList) return Promise.reject(new Error('No DialogHost is mounted'));
  return new Promise<T | undefined>((resolve) => {
    const id = nextOverlayId++;
    let done = false;
    let handle: OverlayHandle | null = null;
    const close = (answer?: unknown) => {
      if (done) return;
      done = true;
      handle?.closed();
      // Answer at once; the closing animation plays on while the caller continues.
      resolve(answer as T | undefined);
      setList((list) => list.map((o) => (o.id === id ? { ...o, open: false } : o)));
    };
    handle = registerOverlay(() => close(undefined));
    setList((list) => [
      ...list,
      { id, kind, render: render as Render, dialogOptions, sheetOptions, open: true, close },
    ]);
    if (!frames.value())
      loadOverlayFrames().then(
        () => setList((list) => [...list]),
        () => {
          // Offline before the frames were ever fetched: as if dismissed.
          close(undefined);
          setList((list) => list.filter((o) => o.id !== id));
        },
      );
  });
}

/**
 * Opens a dialog; resolves with the answer given to `close`, or undefined when
 * it is dismissed (outside tap, Escape, the browser's back).
 */
export function showDialog<T = unknown>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay('dialog', render, options, {});
}

/**
 * Opens a bottom sheet with a drag handle; dragging it down, an outside tap or
 * Escape resolve with undefined.
 */
export function showBottomSheet<T = unknown>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return openOverlay('sheet', render, {}, options);
}

/** Mount once near the root: renders the dialogs and sheets opened with the functions above. */
export function DialogHost() {
  const [list, setList] = useState<OpenOverlay[]>([]);
  useEffect(() => {
    const setter: HostSetter = (update) => setList(update);
    host = setter;
    return () => {
      if (host === setter) host = null;
    };
  }, []);
  const remove = (id: number) => setList((l) => l.filter((o) => o.id !== id));
  const loaded = frames.value();
  if (!loaded) return null;
  const { DialogFrame, SheetFrame } = loaded;
  return (
    <>
      {list.map((o) =>
        o.kind === 'dialog' ? (
          <DialogFrame key={o.id} overlay={o} onExited={() => remove(o.id)} />
        ) : (
          <SheetFrame key={o.id} overlay={o} onExited={() => remove(o.id)} />
        ),
      )}
    </>
  );
}
