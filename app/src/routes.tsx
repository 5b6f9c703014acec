// The one place that knows which screens exist. It imports none of them: the entry hands it a loader for the
// screen table (its own chunk, fetched while the first screen is read), so screens reach each other only
// through here and never import each other. A new screen is one line in screen_table.tsx.
import type { ReactNode } from 'react';
import type { DassSubmitResult } from './models/dass_model';
import { rootNavigator } from './widgets/navigator';

export interface ScreenTable {
  signIn(): ReactNode;
  /** The student shell, for students and guests. */
  studentShell(): ReactNode;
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

let loader: (() => Promise<ScreenTable>) | null = null;
let pending: Promise<ScreenTable> | null = null;
let table: ScreenTable | null = null;

/** Called once by the entry (and the test set-up) with the loader of the screen table. */
export function provideScreens(load: () => Promise<ScreenTable>): void {
  loader = load;
  pending = null;
  table = null;
}

/** Loads the screen table once; later calls share the same load. */
export function loadScreens(): Promise<ScreenTable> {
  if (table) return Promise.resolve(table);
  if (!loader) return Promise.reject(new Error('screen table not provided'));
  pending ??= loader().then(
    (t) => (table = t),
    (e: unknown) => {
      pending = null; // a failed chunk load may succeed on the next try
      throw e;
    },
  );
  return pending;
}

/** The screen table; only screens inside it call this, so it is loaded by the time they run. */
export function screens(): ScreenTable {
  if (!table) throw new Error('screen table not loaded');
  return table;
}

/** Journeys that remove every screen and start again at one. */
export const go = {
  signIn: async (): Promise<void> => {
    const t = await loadScreens();
    void rootNavigator().resetTo(t.signIn());
  },
  studentHome: (): void => void rootNavigator().resetTo(screens().studentShell()),
};
