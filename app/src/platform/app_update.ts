// A new version, installed by the service worker while the app starts, is shown at once by a reload unless
// the user has already begun something (a tap or a key): then it waits for the next start, so that no answer
// being typed is lost. Until then the old page runs on; should it need one of its own lazily loaded parts
// that the new version no longer has, it reloads into the new version rather than show a broken screen.
export function showNewVersionOnStart(win: Window = window): void {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  // First visit: the page came from the network, so nothing older is showing.
  if (!sw?.controller) return;
  let begun = false;
  let replaced = false;
  const begin = () => {
    begun = true;
  };
  for (const type of ['pointerdown', 'keydown']) {
    win.addEventListener(type, begin, { capture: true, once: true });
  }
  sw.addEventListener('controllerchange', () => {
    replaced = true;
    if (!begun) win.location.reload();
  });
  // Vite's event for a lazily imported part that failed to load.
  win.addEventListener('vite:preloadError', (event) => {
    if (!replaced) return;
    event.preventDefault();
    win.location.reload();
  });
}
