// The rules of the two concentration games, free of the screen: scores, levels, the clock and the rounds.
import { argb } from '../../../theme/app_theme';

export const START_SECONDS = 30;
export const MAX_SECONDS = 45;
export const BUBBLE_PAUSE_MS = 300;

export const COLOR_CHOICES = [
  { name: 'Biru Laut', color: argb(0xff2563eb) },
  { name: 'Hijau Tenang', color: argb(0xff059669) },
  { name: 'Ungu Senja', color: argb(0xff7c3aed) },
  { name: 'Oranye Hangat', color: argb(0xffea580c) },
  { name: 'Merah Muda', color: argb(0xffdb2777) },
] as const;

export type Random = () => number;

export interface Progress {
  score: number;
  level: number;
  timeLeft: number;
}

export const FRESH: Progress = { score: 0, level: 1, timeLeft: START_SECONDS };

/** One second of the clock: counts down to 1, and the tick after 1 ends the game (0 is never shown). */
export function clockTick(timeLeft: number): { timeLeft: number; over: boolean } {
  return timeLeft > 1 ? { timeLeft: timeLeft - 1, over: false } : { timeLeft, over: true };
}

const bonus = (timeLeft: number, seconds: number) => Math.min(timeLeft + seconds, MAX_SECONDS);

/** A colour answer: +10 when right, levelling up with 5 more seconds at every multiple of 50; −5 (not below 0) when wrong. */
export function colorAnswer(p: Progress, correct: boolean): Progress {
  if (!correct) return { ...p, score: Math.max(p.score - 5, 0) };
  const score = p.score + 10;
  if (score % 50 !== 0) return { ...p, score };
  return { score, level: p.level + 1, timeLeft: bonus(p.timeLeft, 5) };
}

export interface PatternRound {
  /** Index of the shown word's name. */
  word: number;
  /** Index of its ink colour, drawn independently. */
  ink: number;
  /** The five colour indexes in a fresh order. */
  options: number[];
}

const pick = (random: Random, n: number) => Math.min(Math.floor(random() * n), n - 1);

export function drawPatternRound(random: Random = Math.random): PatternRound {
  const word = pick(random, COLOR_CHOICES.length);
  const ink = pick(random, COLOR_CHOICES.length);
  const options = COLOR_CHOICES.map((_, i) => i);
  for (let i = options.length - 1; i > 0; i--) {
    const j = pick(random, i + 1);
    [options[i], options[j]] = [options[j]!, options[i]!];
  }
  return { word, ink, options };
}

export interface Bubble {
  number: number;
  relX: number;
  relY: number;
  /** Index into COLOR_CHOICES. */
  color: number;
  isPopped: boolean;
}

export const bubbleCount = (level: number) => Math.min(level, 4) + 4;

export function spawnBubbles(level: number, random: Random = Math.random): Bubble[] {
  return Array.from({ length: bubbleCount(level) }, (_, i) => {
    const relX = 0.15 + 0.7 * random();
    const relY = 0.15 + 0.7 * random();
    return { number: i + 1, relX, relY, color: i % COLOR_CHOICES.length, isPopped: false };
  });
}

/** A round cleared: one level up and 6 more seconds, up to the cap. */
export function roundCleared(p: Progress): Progress {
  return { ...p, level: p.level + 1, timeLeft: bonus(p.timeLeft, 6) };
}

export const BUBBLE_POINTS = 15;
