// The breathing session's rhythm: 60 seconds in 4-second phases (inhale, hold, exhale).
import type { AmbienceScene } from '#app/platform/ambience.ts';

export const SESSION_SECONDS = 60;
export const TICK_MS = 4000;
/** The circle's largest scale, at the top of an inhale. */
export const FULL_SCALE = 1.35;

export interface Scene {
  key: AmbienceScene;
  label: string;
}

export const SCENES: readonly Scene[] = [
  { key: 'pantai', label: 'Ombak Pantai' },
  { key: 'hutan', label: 'Hujan Hutan' },
  { key: 'bintang', label: 'Malam Bintang' },
];

export interface Phase {
  word: string;
  instruction: string;
  /** Where the circle's scale is heading during the phase. */
  targetScale: number;
}

export const PHASES: readonly Phase[] = [
  { word: 'Tarik Napas', instruction: 'Tarik napas perlahan melalui hidung (4s)', targetScale: FULL_SCALE },
  { word: 'Tahan', instruction: 'Tahan napas dan rasakan kedamaian (4s)', targetScale: FULL_SCALE },
  { word: 'Hembuskan', instruction: 'Hembuskan perlahan lewat mulut (4s)', targetScale: 1 },
];

export interface BreathState {
  secondsLeft: number;
  phase: number;
}

export const START: BreathState = { secondsLeft: SESSION_SECONDS, phase: 0 };

/** One 4-second tick: the time left falls by 4; at 0 or below the session is done, else the next phase. */
export function tick(state: BreathState): BreathState & { done: boolean } {
  const secondsLeft = state.secondsLeft - TICK_MS / 1000;
  if (secondsLeft <= 0) return { secondsLeft, phase: state.phase, done: true };
  return { secondsLeft, phase: (state.phase + 1) % PHASES.length, done: false };
}
