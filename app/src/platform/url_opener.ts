// The external URL opener. A web page can open only web addresses (and the mail and phone links the
// browser hands on); an app's own scheme such as "vnd.youtube:" cannot be asked about, so it counts as
// not openable and the caller falls back to the web address.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether `url` can be opened from here. */
export function canOpen(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return Promise.resolve(scheme !== null && OPENABLE.has(scheme));
}

/** Opens `url` outside the app (a new tab or the app the system picks); rejects an address it cannot open. */
export async function open(url: string): Promise<void> {
  if (!(await canOpen(url))) throw new Error(`cannot open ${url}`);
  // With "noopener" the browser returns null even when it opened the tab, so there is nothing to check.
  window.open(url, '_blank', 'noopener');
}

export const urlOpener = { canOpen, open };
