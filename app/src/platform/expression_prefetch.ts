// Early download of the face scan's model and runtime, while the questionnaire before it is answered.
// The model module is imported dynamically, so none of it weighs on the screens that call this.
interface SaveDataNavigator {
  readonly onLine?: boolean;
  readonly connection?: { readonly saveData?: boolean };
}

const startPrefetch = () => {
  import('./expression_model').then(
    (mod) => mod.prefetchExpressionAssets(),
    () => undefined, // the scan loads it itself then
  );
};

/**
 * Called when the questionnaire opens: the runtime, the classifier and the face detector (about 3 MB)
 * start to arrive at low priority once the page is idle, so that the scan at its end is ready at once.
 * Not with Save-Data on, where the student has asked for no downloads beyond what they open, nor
 * offline. True when it was started.
 */
export function prefetchExpressionRuntime(
  nav: SaveDataNavigator | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as SaveDataNavigator),
  start: () => void = startPrefetch,
): boolean {
  if (nav?.connection?.saveData === true) return false;
  // Offline, the scan will say so itself; nothing to fetch ahead.
  if (nav?.onLine === false) return false;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 0);
  return true;
}
