// The developer's log: one line per event, no levels or time stamps.

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  console.debug(line);
  for (const l of listeners) l(line);
}

/** Collects every line written from now on, until `stop()` (tests read the exact lines). */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const listener: Listener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}
