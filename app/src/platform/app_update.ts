// A new version, installed by the service worker while the app starts, is shown at once by a reload unless
// the user has already begun something (a tap or a key): then it waits for the next start, so that no answer
// being typed is lost.
export function showNewVersionOnStart(win: Window = window): void {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  // First visit: the page came from the network, so nothing older is showing.
  if (!sw?.controller) return;
  let begun = false;
  const begin = () => {
    begun = true;
  };
  for (const type of ['pointerdown', 'keydown']) {
    win.addEventListener(type, begin, { capture: true, once: true });
  }
  sw.addEventListener('controllerchange', () => {
    if (!begun) win.location.reload();
  });
}
