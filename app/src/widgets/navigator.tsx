import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { type Entry, type NavigatorApi, type OverlayHandle, ScreenStack } from './screen_stack';

// The React side of the screen stack (screen_stack.ts): the navigator, its hooks and the screens' slots.
export type { NavigatorApi, OverlayHandle };

const NavigatorContext = createContext<NavigatorApi | null>(null);
const ScreenActiveContext = createContext<boolean>(true);
/** The stack entry a screen's content belongs to (for back handlers). */
const EntryContext = createContext<{ stack: ScreenStack; entryId: number } | null>(null);

let rootStack: ScreenStack | null = null;

/** The app's top-level navigator, for code that runs outside a screen (dialog helpers). */
export function rootNavigator(): NavigatorApi {
  if (!rootStack) throw new Error('No Navigator is mounted');
  return rootStack;
}

/** Registers a dialog or sheet with the root navigator's history, when there is one. */
export function registerOverlay(dismiss: () => void): OverlayHandle | null {
  return rootStack ? rootStack.openOverlay(dismiss) : null;
}

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a <Navigator> above it');
  return nav;
}

/** True while the calling screen is the top of the stack (false while covered, or in a hidden tab). */
export function useScreenActive(): boolean {
  return useContext(ScreenActiveContext);
}

/** Marks part of a screen as shown or not, e.g. a shell's kept-alive tab: hidden parts are not active. */
export function ActiveScope({ active, children }: { active: boolean; children: ReactNode }) {
  const outer = useContext(ScreenActiveContext);
  return <ScreenActiveContext.Provider value={outer && active}>{children}</ScreenActiveContext.Provider>;
}

/**
 * Takes the browser's back button over while the calling screen (or tab) is shown: `handler` runs
 * instead of a pop and returns true when it dealt with back; false lets the stack pop as usual.
 * `null` switches it off. The latest handler is called, so it may close over fresh state.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const scope = useContext(EntryContext);
  const active = useContext(ScreenActiveContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== null;
  useEffect(() => {
    if (!scope || !active || !enabled) return undefined;
    return scope.stack.addBackHandler(scope.entryId, () => latest.current?.() ?? false);
  }, [scope, active, enabled]);
}

interface NavigatorProps {
  initial: ReactNode;
  /** Bind the browser history (back button). On for the app's root navigator. */
  useHistory?: boolean;
}

export function Navigator({ initial, useHistory = true }: NavigatorProps) {
  const stackRef = useRef<ScreenStack | null>(null);
  if (!stackRef.current) stackRef.current = new ScreenStack(initial);
  const stack = stackRef.current;
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);

  useEffect(() => {
    if (!useHistory) return undefined;
    rootStack = stack;
    const detach = stack.attachHistory(window);
    return () => {
      detach();
      if (rootStack === stack) rootStack = null;
    };
  }, [stack, useHistory]);

  return (
    <NavigatorContext.Provider value={stack}>
      {entries.map((entry, index) => (
        <ScreenSlot key={entry.id} stack={stack} entry={entry} active={index === entries.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}

const ACTIVE_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
  outline: 'none',
} as const;
const HIDDEN_STYLE = { display: 'none' } as const;

function ScreenSlot({ stack, entry, active }: { stack: ScreenStack; entry: Entry; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const wasActive = useRef(false);
  const scope = useMemo(() => ({ stack, entryId: entry.id }), [stack, entry.id]);

  useLayoutEffect(() => {
    const node = ref.current;
    const appeared = active && !wasActive.current && node !== null;
    wasActive.current = active;
    if (!appeared) return undefined;
    // Screen readers and keyboards start on the screen that just appeared,
    // or go back to the control that opened the screen above.
    const back = entry.returnFocus;
    if (back instanceof HTMLElement && back.isConnected && node.contains(back)) {
      back.focus();
      return undefined;
    }
    const focusScreen = () => {
      if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    };
    if (entry !== stack.initialEntry) {
      focusScreen();
      return undefined;
    }
    // The page's first screen: focusing it now would lay the whole page out inside React's first commit,
    // the longest task of the load. After the first frame the layout is done and the focus costs nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        done = true;
        if (document.activeElement === null || document.activeElement === document.body) focusScreen();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Not focused yet: the next run of this effect (a remount) is still the screen's appearance.
      if (!done) wasActive.current = false;
    };
  }, [active, entry, stack]);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-screen-active={active ? 'true' : 'false'}
      aria-hidden={active ? undefined : true}
      inert={!active}
      style={active ? ACTIVE_STYLE : HIDDEN_STYLE}
    >
      <EntryContext.Provider value={scope}>
        <ScreenActiveContext.Provider value={active}>{entry.element}</ScreenActiveContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}
