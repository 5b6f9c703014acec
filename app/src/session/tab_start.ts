// How a new tab begins, before the API facade has loaded: a tab that had someone signed in (a reload) is
// resumed by the facade; any other tab ends the session a cookie left in this browser may still name (a
// sign-out that could not reach the server, a tab closed while signed in), with one request of its own, so
// a first visit fetches none of the facade for it. Kept free of imports: it is part of the entry.

/** Where the tab keeps its signed-in account (session/tab_session.ts reads and writes it). */
export const TAB_USER_KEY = 'velani.tab.user';

const LOGOUT_TIMEOUT_MS = 10_000;

/** The API's address as the build sets it; empty for the page's own origin. */
export function apiBaseUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.['VITE_API_BASE_URL'] ?? '';
}

let ending: Promise<void> | null = null;

/** Whether this tab had an account signed in before a reload (unreadable storage: no). */
export function tabHadUser(storage: () => Storage | null = () => sessionStorage): boolean {
  try {
    return storage()?.getItem(TAB_USER_KEY) != null;
  } catch {
    return false;
  }
}

/** Asks the server to end the left-behind session; failures are ignored (there may be none). */
export function endLeftoverSessionAtStart(
  baseUrl = apiBaseUrl().replace(/\/+$/, ''),
  send: typeof fetch = fetch,
): Promise<void> {
  const sent = send(`${baseUrl}/api/auth/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    credentials: 'include',
    signal: AbortSignal.timeout(LOGOUT_TIMEOUT_MS),
  }).then(
    (r) => r.body?.cancel(),
    () => undefined,
  );
  const current = sent.finally(() => {
    if (ending === current) ending = null;
  });
  ending = current;
  return current;
}

/** Resolves once a start-up end of a left-behind session is over, so that it cannot clear a new session. */
export function startEndingDone(): Promise<void> {
  return ending ?? Promise.resolve();
}
