// Booking days and slots. The booking screen names a day as "{day}, {dd Mon}" ("Hari ini, 21 Des",
// "Senin, 28 Des"); the server turns that into a real date among the next five school days (Monday to
// Friday) in the school's time zone, and stores a label that stays true ("Senin, 21 Des") next to it.
import { schoolTimeParts } from './time';

export const SLOT_LABELS = [
  '08:00 - 08:30',
  '09:00 - 09:30',
  '10:00 - 10:30',
  '13:00 - 13:30',
  '14:00 - 14:30',
  '15:00 - 15:30',
] as const;

export const SCHOOL_DAYS_AHEAD = 5;

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SchoolDay {
  /** YYYY-MM-DD in the school's time zone. */
  date: string;
  /** What the booking screen shows today: "Hari ini", "Besok" or the weekday name. */
  dayText: string;
  /** "dd Mon", e.g. "05 Okt". */
  dateText: string;
  /** The weekday name, e.g. "Senin". */
  weekday: string;
  /** Stored with the booking: "{weekday}, {dateText}", true on any later day too. */
  storedLabel: string;
}

/** The school's calendar date and minute of the day at `now`. */
export function schoolClock(now: number, timeZone: string): { date: string; minute: number } {
  const p = schoolTimeParts(now, timeZone);
  return { date: `${p.year}-${p.month}-${p.day}`, minute: Number(p.hour) * 60 + Number(p.minute) };
}

function utcDay(date: string): Date {
  return new Date(`${date}T00:00:00Z`);
}

function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The next five school days from today (today included when it is one). */
export function schoolDays(now: number, timeZone: string): SchoolDay[] {
  const today = utcDay(schoolClock(now, timeZone).date);
  const days: SchoolDay[] = [];
  for (let offset = 0; days.length < SCHOOL_DAYS_AHEAD; offset++) {
    const d = new Date(today.getTime() + offset * DAY_MS);
    const wd = d.getUTCDay();
    if (wd === 0 || wd === 6) continue;
    const weekday = WEEKDAYS[wd]!;
    const dateText = `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]!}`;
    const dayText = offset === 0 ? 'Hari ini' : offset === 1 ? 'Besok' : weekday;
    days.push({ date: isoDate(d), dayText, dateText, weekday, storedLabel: `${weekday}, ${dateText}` });
  }
  return days;
}

const fold = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The school day a label names, or null. The date text decides; the day text must fit it, either as the
 * screen shows it today or as the weekday name (a screen opened before midnight still says "Besok").
 */
export function resolveDayLabel(label: string, now: number, timeZone: string): SchoolDay | null {
  const comma = label.lastIndexOf(',');
  if (comma < 0) return null;
  const dayPart = fold(label.slice(0, comma));
  const datePart = fold(label.slice(comma + 1)).replace(/^(\d)\b/, '0$1');
  return (
    schoolDays(now, timeZone).find(
      (d) => fold(d.dateText) === datePart && (fold(d.dayText) === dayPart || fold(d.weekday) === dayPart),
    ) ?? null
  );
}

export function isSlotLabel(label: string): label is (typeof SLOT_LABELS)[number] {
  return (SLOT_LABELS as readonly string[]).includes(label);
}

function slotStartMinute(label: string): number {
  const [h = '0', m = '0'] = label.slice(0, 5).split(':');
  return Number(h) * 60 + Number(m);
}

/** A slot of today that has already begun cannot be booked any more. */
export function slotHasBegun(day: SchoolDay, label: string, now: number, timeZone: string): boolean {
  const clock = schoolClock(now, timeZone);
  return day.date === clock.date && clock.minute >= slotStartMinute(label);
}

/**
 * Whether a booked session's start has come: its day is past, or it is today and its slot has begun. A
 * booking without a real date (from before dates were kept) counts as begun.
 */
export function sessionHasBegun(date: string | null, label: string, now: number, timeZone: string): boolean {
  if (date === null) return true;
  const clock = schoolClock(now, timeZone);
  return clock.date > date || (clock.date === date && clock.minute >= slotStartMinute(label));
}

export interface SlotState {
  label: string;
  available: boolean;
}

/** The six slots of one day: free unless booked or already begun. */
export function slotStates(
  day: SchoolDay,
  booked: ReadonlySet<string>,
  now: number,
  timeZone: string,
): SlotState[] {
  return SLOT_LABELS.map((label) => ({
    label,
    available: !booked.has(label) && !slotHasBegun(day, label, now, timeZone),
  }));
}
