// The screen stack and its mirror in the browser history, outside React; navigator.tsx binds it to screens.
import type { ReactNode } from 'react';

/**
 * The app's screen stack, like a phone's: `push` resolves with the result the
 * screen is popped with, `replace` swaps the top screen, `resetTo` removes all
 * and shows one screen, `pop(result)` closes the top screen.
 *
 * Screens below the top stay mounted (hidden and inert) so their state
 * survives. The browser's back button pops: every pushed screen adds one
 * history entry, and a `popstate` to a lower depth pops down to it. `replace`
 * and `resetTo` leave no entry behind, so back from a screen that replaced
 * the first one leaves the app.
 *
 * A screen can take the back button over with `useBackHandler` (the
 * questionnaire goes one item back): while it is shown, the stack keeps one
 * more history entry for it, so that back lands in the app even on the first
 * screen, and the handler runs instead of a pop.
 */
export interface NavigatorApi {
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Replaces the top screen; the replaced screen's `push` resolves with `result`. */
  replace<T = unknown>(screen: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Removes every screen (their `push` promises resolve with undefined) and shows `screen`. */
  resetTo<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top screen; false (and nothing happens) when it is the only one. */
  pop(result?: unknown): boolean;
  /** Pops until `count` screens are left (at least one). */
  popUntilDepth(count: number): void;
  canPop(): boolean;
  depth(): number;
}

export interface Entry {
  id: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
  /** Element focused before this screen covered it; focus goes back there on return. */
  returnFocus: Element | null;
}

interface Overlay {
  id: number;
  dismiss: () => void;
}

interface BackHandlerEntry {
  entryId: number;
  /** True when it dealt with back; false lets the stack pop (or leave the app from the first screen). */
  handle: () => boolean;
}

/** Handle of a dialog or sheet registered with the stack (so that back closes it). */
export interface OverlayHandle {
  /** The overlay has closed by itself; drops its history entry. */
  closed(): void;
}

interface HistoryState {
  velaniRun: string;
  velaniLevel: number;
}

let nextId = 1;

/**
 * Holds the stack outside React so that its operations work from any callback.
 *
 * The browser history mirrors one number, the level: screens above the first
 * plus open overlays (dialogs, sheets). Each level is one history entry.
 * Changes are applied to the history one traversal at a time, since
 * `history.go` is asynchronous and a `pushState` made before it lands would
 * be undone by it.
 */
export class ScreenStack implements NavigatorApi {
  private entries: Entry[];
  private overlays: Overlay[] = [];
  private backHandlers: BackHandlerEntry[] = [];
  /** The handler running for a back press; its history entry is used up meanwhile. */
  private consuming: BackHandlerEntry | null = null;
  private listeners = new Set<() => void>();
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private history: History | null = null;
  /** Level of the history entry the browser is on, as far as we know. */
  private browserLevel = 0;
  private traversing = false;
  /** True while a user's back is being applied, so that the history is left alone. */
  private applyingBack = false;
  private readonly onPop = (event: PopStateEvent) => this.onPopState(event);

  /** The entry the stack began with: the page's first screen while nothing has replaced it. */
  readonly initialEntry: Entry;

  constructor(initial: ReactNode) {
    this.initialEntry = this.makeEntry(initial, () => undefined);
    this.entries = [this.initialEntry];
  }

  readonly snapshot = (): readonly Entry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ties the stack to the browser history (once, for the app's root navigator). */
  attachHistory(win: Window): () => void {
    this.history = win.history;
    this.traversing = false;
    this.browserLevel = 0;
    this.history.replaceState(this.stateFor(0), '');
    win.addEventListener('popstate', this.onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', this.onPop);
      this.history = null;
    };
  }

  depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.setEntries([...this.entries, this.makeEntry(screen, resolve as (v: unknown) => void)]);
    });
  }

  replace<T = unknown>(screen: ReactNode, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries[this.entries.length - 1];
      const entry = this.makeEntry(screen, resolve as (v: unknown) => void);
      this.setEntries([...this.entries.slice(0, -1), entry]);
      old?.resolve(result);
    });
  }

  resetTo<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.entries;
      const overlays = this.overlays;
      this.overlays = [];
      this.setEntries([this.makeEntry(screen, resolve as (v: unknown) => void)]);
      for (const overlay of [...overlays].reverse()) overlay.dismiss();
      for (const entry of [...removed].reverse()) entry.resolve(undefined);
    });
  }

  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1]!;
    const rest = this.entries.slice(0, -1);
    const below = rest[rest.length - 1];
    if (below) below.returnFocus = top.returnFocus;
    this.setEntries(rest);
    top.resolve(result);
    return true;
  }

  popUntilDepth(count: number): void {
    while (this.entries.length > Math.max(1, count)) this.pop(undefined);
  }

  /** Registers an open dialog or sheet: back closes it (through `dismiss`) before any screen. */
  openOverlay(dismiss: () => void): OverlayHandle {
    const overlay: Overlay = { id: nextId++, dismiss };
    this.overlays = [...this.overlays, overlay];
    this.syncHistory();
    return {
      closed: () => {
        if (!this.overlays.includes(overlay)) return;
        this.overlays = this.overlays.filter((o) => o !== overlay);
        this.syncHistory();
      },
    };
  }

  /**
   * Registers a back handler for the screen `entryId`; it counts while that screen is on top
   * (the last one registered there wins). Returns the unregister function.
   */
  addBackHandler(entryId: number, handle: () => boolean): () => void {
    const entry: BackHandlerEntry = { entryId, handle };
    this.backHandlers = [...this.backHandlers, entry];
    this.syncHistory();
    return () => {
      if (!this.backHandlers.includes(entry)) return;
      this.backHandlers = this.backHandlers.filter((h) => h !== entry);
      this.syncHistory();
    };
  }

  private topBackHandler(): BackHandlerEntry | undefined {
    const top = this.entries[this.entries.length - 1];
    if (!top) return undefined;
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const h = this.backHandlers[i]!;
      if (h.entryId === top.id) return h === this.consuming ? undefined : h;
    }
    return undefined;
  }

  /** Screens above the first, the top screen's back handler, then open overlays: one history entry each. */
  private level(): number {
    return this.entries.length - 1 + (this.topBackHandler() ? 1 : 0) + this.overlays.length;
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversing || this.applyingBack) return;
    const want = this.level();
    if (want < this.browserLevel) {
      this.traversing = true;
      history.go(want - this.browserLevel);
    } else {
      while (this.browserLevel < want) {
        this.browserLevel += 1;
        history.pushState(this.stateFor(this.browserLevel), '');
      }
    }
  }

  private onPopState(event: PopStateEvent): void {
    const state = event.state as Partial<HistoryState> | null;
    if (!state || state.velaniRun !== this.run || typeof state.velaniLevel !== 'number') {
      // An entry left by an earlier run of the page: keep going, out of the app.
      this.traversing = false;
      this.history?.back();
      return;
    }
    const arrived = state.velaniLevel;
    const ours = this.traversing;
    this.traversing = false;
    this.browserLevel = arrived;
    let leave = false;
    if (!ours) {
      // The user went back: close overlays first, then ask the top screen's handler, then pop screens.
      this.applyingBack = true;
      try {
        while (this.level() > arrived) {
          const overlay = this.overlays[this.overlays.length - 1];
          const handler = overlay ? undefined : this.topBackHandler();
          if (overlay) {
            this.overlays = this.overlays.slice(0, -1);
            overlay.dismiss();
          } else if (handler) {
            // Its history entry is used up: it is handled once per entry.
            if (this.consumeBack(handler)) break;
            if (!this.pop(undefined)) {
              leave = true;
              break;
            }
          } else if (!this.pop(undefined)) {
            break;
          }
        }
      } finally {
        this.applyingBack = false;
      }
    }
    if (leave) {
      // Not handled on the first screen: back goes on, out of the app. Its entry comes back with
      // the next change of the stack, should there be no page to go back to.
      this.history?.back();
      return;
    }
    this.syncHistory();
  }

  /** Runs a back handler with its entry set aside; true when it dealt with back. */
  private consumeBack(handler: BackHandlerEntry): boolean {
    this.consuming = handler;
    try {
      return handler.handle();
    } finally {
      // Counts again for the next back, while its screen is on top.
      this.consuming = null;
    }
  }

  private makeEntry(element: ReactNode, resolve: (v: unknown) => void): Entry {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    return {
      id: nextId++,
      element,
      resolve,
      returnFocus: active && active !== document.body ? active : null,
    };
  }

  private stateFor(level: number): HistoryState {
    return { velaniRun: this.run, velaniLevel: level };
  }

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.syncHistory();
    for (const listener of this.listeners) listener();
  }
}
