// What the trend charts show, as pure values: the points of a student's results on one severity axis, the
// sentences that say the same for a screen reader, and the mood diary by day.
import { BAND_LIMITS, LEVELS, type Scale } from '@velani/dass';
import type { DassHistoryFields } from '#app/models/dass_model.ts';

export const SCALES: readonly Scale[] = ['stres', 'cemas', 'depresi'];
export const SCALE_NAMES: Readonly<Record<Scale, string>> = {
  stres: 'Stres',
  cemas: 'Cemas',
  depresi: 'Depresi',
};
/** The highest score of a scale (seven items of 0-3, doubled). */
const MAX_SCORE = 42;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export interface TrendPoint {
  /** The school's wall-clock time, read as UTC: only its order and spacing matter. */
  at: number;
  /** "YYYY-MM-DD". */
  day: string;
  scores: Readonly<Record<Scale, number>>;
  levels: Readonly<Record<Scale, string>>;
}

/** A result as the history and the counselor's student detail give it. */
export type ResultLike = Omit<DassHistoryFields, 'id' | 'perluRujukan' | 'levelSistem'>;

/** "YYYY-MM-DD HH:mm" (or a day alone) as a time; NaN when it is neither. */
export function wallTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

/** The results (given newest first) oldest first, those without a readable date left out. */
export function trendPoints(results: readonly ResultLike[]): TrendPoint[] {
  // Reversed before the stable sort: results of the same minute keep the order they were taken in.
  return [...results]
    .reverse()
    .map((r) => ({
      at: wallTime(r.tanggal),
      day: r.tanggal.slice(0, 10),
      scores: { stres: r.skorStres, cemas: r.skorCemas, depresi: r.skorDepresi },
      levels: { stres: r.levelStres, cemas: r.levelCemas, depresi: r.levelDepresi },
    }))
    .filter((p) => Number.isFinite(p.at))
    .sort((a, b) => a.at - b.at);
}

/**
 * A score on the axis the three scales share: band i (Normal 0 ... Sangat berat 4) spans [i, i + 1), so the
 * bands line up although each scale has its own limits. Inside a band the score keeps its place.
 */
export function severity(scale: Scale, score: number): number {
  const limits = BAND_LIMITS[scale];
  const s = Math.min(MAX_SCORE, Math.max(0, score));
  let band = limits.findIndex((limit) => s <= limit);
  if (band < 0) band = limits.length;
  const low = band === 0 ? -1 : limits[band - 1]!;
  const high = band === limits.length ? MAX_SCORE : limits[band]!;
  return band + (s - low) / (high - low + 1);
}

/** "2026-08" → "Agu 2026". */
export function monthName(month: string): string {
  const [y, m] = month.split('-');
  return `${MONTHS[Number(m) - 1] ?? ''} ${y ?? ''}`.trim();
}

/** "3 Des" of "2026-12-03". */
export function shortDay(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${date} ${MONTHS[(month ?? 1) - 1] ?? ''}`.trim();
}

const levelRank = (level: string) => LEVELS.findIndex((l) => l.toLowerCase() === level.toLowerCase());

/** One scale in a sentence: the last move between levels, or how long the level has held. */
export function scaleSentence(points: readonly TrendPoint[], scale: Scale): string {
  const name = SCALE_NAMES[scale];
  const last = points.at(-1);
  if (!last) return '';
  const level = last.levels[scale];
  const previous = points.at(-2);
  if (!previous) return `${name} ${level} pada ${shortDay(last.day)}`;
  const before = previous.levels[scale];
  const move = levelRank(level) - levelRank(before);
  if (move !== 0 && levelRank(level) >= 0 && levelRank(before) >= 0) {
    return `${name} ${move < 0 ? 'turun' : 'naik'} dari ${before} ke ${level} sejak ${shortDay(previous.day)}`;
  }
  // The same level: since the first result of the run that ends with the last one.
  let first = points.length - 1;
  while (first > 0 && points[first - 1]!.levels[scale] === level) first--;
  return `${name} tetap ${level} sejak ${shortDay(points[first]!.day)}`;
}

/** The whole chart in words, for those who cannot see it. */
export function trendSummary(points: readonly TrendPoint[]): string {
  if (points.length === 0) return 'Belum ada hasil tes.';
  return `${SCALES.map((s) => scaleSentence(points, s)).join('. ')}.`;
}

/** Where a score sits between 0 (bottom) and 1 (top) of the chart. */
export function heightOf(scale: Scale, score: number): number {
  return severity(scale, score) / LEVELS.length;
}

export interface MoodDay {
  day: string;
  emoji: string | null;
  mood: string | null;
}

/** The last `days` school days up to `today` ("YYYY-MM-DD"), oldest first, each with its newest mood note. */
export function moodDays(
  notes: readonly { hari: string; emoji: string; mood: string }[],
  today: string,
  days = 28,
): MoodDay[] {
  const newest = new Map<string, { emoji: string; mood: string }>();
  // The diary comes newest first: the first note of a day is its newest.
  for (const n of notes) if (n.hari && !newest.has(n.hari)) newest.set(n.hari, n);
  const end = wallTime(today);
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(end - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
    const note = newest.get(day);
    return { day, emoji: note?.emoji ?? null, mood: note?.mood ?? null };
  });
}

/** A moment marked on the time axis: a counseling note, or a booking without one. */
export interface TrendMark {
  at: number;
  kind: 'catatan' | 'booking';
  label: string;
}

/** The counseling record as marks, oldest first; entries without a readable time are left out. */
export function counselingMarks(
  record: readonly { dibuat: string; topikSingkat: string; catatan?: string | null }[],
): TrendMark[] {
  return record
    .map((r) => ({
      at: wallTime(r.dibuat),
      kind: r.catatan ? ('catatan' as const) : ('booking' as const),
      label: `${shortDay(r.dibuat.slice(0, 10))}, ${r.topikSingkat}`,
    }))
    .filter((m) => Number.isFinite(m.at))
    .sort((a, b) => a.at - b.at);
}
