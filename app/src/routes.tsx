// The one place that knows which screens exist. It imports none of them: the entry hands it loaders for the
// sign-in table (the only screen the first one opens) and the screen table (every other screen, fetched once
// sign-in is shown), so screens reach each other only through here and never import each other. A new screen
// is one line in screen_table.tsx.
import type { ReactNode } from 'react';
import type { DassSubmitResult } from './models/dass_model';
import { rootNavigator } from './widgets/navigator';
import { loadOnce } from './widgets/load_once';

/** What the first screen opens: a chunk of its own, so a first visit fetches no other screen. */
export interface SignInTable {
  signIn(): ReactNode;
  /** "Kebijakan Privasi": small, and needed before any sign-in (registration, the first screen). */
  privacy(): ReactNode;
}

export interface ScreenTable extends SignInTable {
  /** The student shell, for students and guests; on its home tab unless `initialTab` says otherwise. */
  studentShell(initialTab?: number): ReactNode;
  /** The counselor portal (a chunk of its own: students never download it). */
  counselorShell(): ReactNode;
  /** The questionnaire; `onExit` replaces the default way out (to the student shell) from item 1. */
  questionnaire(onExit?: () => void): ReactNode;
  faceScan(result: DassSubmitResult): ReactNode;
  dassResult(result: DassSubmitResult, isMismatch: boolean): ReactNode;
  /** Tab screens of the student shell, in tab order; `selectTab` switches the shell's tab. */
  studentTabs(selectTab: (index: number) => void): ReactNode[];
  intervention(): ReactNode;
  history(): ReactNode;
  moodJournal(): ReactNode;
  complaint(): ReactNode;
  mindfulness(): ReactNode;
  relaxation(): ReactNode;
  games(): ReactNode;
  counseling(): ReactNode;
  safetyPlan(): ReactNode;
}

const full = loadOnce<ScreenTable>();
const signInOnly = loadOnce<SignInTable>();

/**
 * Called once by the entry (and the test set-up) with the loader of the screen table, and of the sign-in
 * table when it is a chunk of its own (else the screen table serves it).
 */
export function provideScreens(
  load: () => Promise<ScreenTable>,
  loadSignIn?: () => Promise<SignInTable>,
): void {
  full.set(load);
  signInOnly.set(loadSignIn ?? (() => full.load()));
}

/** Loads the screen table once; later calls share the same load. */
export function loadScreens(): Promise<ScreenTable> {
  return full.load();
}

/** Loads the sign-in table once (the screen table when it is already there). */
export function loadSignIn(): Promise<SignInTable> {
  const t = full.value();
  return t ? Promise.resolve(t) : signInOnly.load();
}

/** Runs `run` with the screen table: at once when it is loaded, else once it has loaded. */
export function withScreens(run: (t: ScreenTable) => void): Promise<void> {
  const t = full.value();
  if (t) {
    run(t);
    return Promise.resolve();
  }
  return full.load().then(run);
}

/** The screen table; only screens inside it call this, so it is loaded by the time they run. */
export function screens(): ScreenTable {
  const t = full.value();
  if (!t) throw new Error('screen table not loaded');
  return t;
}

/** Journeys that remove every screen and start again at one. */
export const go = {
  signIn: async (): Promise<void> => {
    const t = await loadSignIn();
    void rootNavigator().resetTo(t.signIn());
  },
  studentHome: (): void => void rootNavigator().resetTo(screens().studentShell()),
};

/** Screens pushed over the current one. */
export const open = {
  privacy: async (): Promise<void> => {
    const t = await loadSignIn();
    await rootNavigator().push(t.privacy());
  },
};
