// The rules of the two concentration games, free of the screen: scores, levels, the clock and the rounds.
import { argb } from '#app/theme/app_theme.ts';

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

// Bubbles never overlap, so the number to tap next is never hidden. Positions are fractions of the room the
// area leaves; two bubbles are apart when their centres are a bubble and a little more apart in the smallest
// room they get (a 360 phone at the largest text size: 236 × 276 px for 74 px bubbles). A larger area only
// moves them further apart.
const MIN_ROOM_W = 236;
const MIN_ROOM_H = 276;
const MIN_CENTRE_DISTANCE = 78;
const TRIES = 60;
// Three by three points, pairwise apart in the smallest room: the places of last resort (at most 8 bubbles).
const GRID = [0.15, 0.5, 0.8499].flatMap((relY) => [0.15, 0.5, 0.8499].map((relX) => ({ relX, relY })));

type Spot = { relX: number; relY: number };

export function bubblesApart(a: Spot, b: Spot): boolean {
  const dx = (a.relX - b.relX) * MIN_ROOM_W;
  const dy = (a.relY - b.relY) * MIN_ROOM_H;
  return dx * dx + dy * dy >= MIN_CENTRE_DISTANCE * MIN_CENTRE_DISTANCE;
}

export function spawnBubbles(level: number, random: Random = Math.random): Bubble[] {
  const placed: Spot[] = [];
  const free = (spot: Spot) => placed.every((p) => bubblesApart(p, spot));
  for (let i = 0; i < bubbleCount(level); i++) {
    let spot: Spot | undefined;
    for (let t = 0; t < TRIES && !spot; t++) {
      const tried = { relX: 0.15 + 0.7 * random(), relY: 0.15 + 0.7 * random() };
      if (free(tried)) spot = tried;
    }
    spot ??= GRID.find(free);
    if (!spot) return spawnOnGrid(level, random); // the random places left no grid point free
    placed.push(spot);
  }
  return placed.map((spot, i) => bubble(i, spot));
}

function spawnOnGrid(level: number, random: Random): Bubble[] {
  const spots = [...GRID];
  for (let i = spots.length - 1; i > 0; i--) {
    const j = pick(random, i + 1);
    [spots[i], spots[j]] = [spots[j]!, spots[i]!];
  }
  return spots.slice(0, bubbleCount(level)).map((spot, i) => bubble(i, spot));
}

const bubble = (i: number, { relX, relY }: Spot): Bubble => ({
  number: i + 1,
  relX,
  relY,
  color: i % COLOR_CHOICES.length,
  isPopped: false,
});

/** A round cleared: one level up and 6 more seconds, up to the cap. */
export function roundCleared(p: Progress): Progress {
  return { ...p, level: p.level + 1, timeLeft: bonus(p.timeLeft, 6) };
}

export const BUBBLE_POINTS = 15;
