// A report period given as school-calendar days ("from" and "to", both inclusive, YYYY-MM-DD) turned into the
// instants that bound it in the school's time zone, so "1 Juli" starts at midnight in the school, not in UTC.
import { parseCalendarDay as parseDay } from '@velani/contract';

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(epochMs: number, timeZone: string): number {
  let f = offsetFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    offsetFormatters.set(timeZone, f);
  }
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(new Date(epochMs))) p[part.type] = Number(part.value);
  const asUtc = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return asUtc - Math.floor(epochMs / 1000) * 1000;
}

/** The instant a school day begins. */
export function startOfSchoolDay(day: string, timeZone: string): number {
  const parsed = parseDay(day);
  if (!parsed) throw new RangeError(`not a calendar day: ${day}`);
  const wall = Date.UTC(parsed[0], parsed[1] - 1, parsed[2]);
  // Twice: the offset at the guessed instant may differ from the one at the answer across a change.
  let t = wall - offsetAt(wall, timeZone);
  t = wall - offsetAt(t, timeZone);
  return t;
}

/** The instant the school day around `epochMs` began. */
export function schoolDayStartAt(epochMs: number, timeZone: string): number {
  const local = epochMs + offsetAt(epochMs, timeZone);
  return startOfSchoolDay(new Date(local).toISOString().slice(0, 10), timeZone);
}

/** The day after, as "YYYY-MM-DD". */
function nextDay(day: string): string {
  const [y, m, d] = parseDay(day)!;
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

export interface Period {
  /** The days, for columns that hold a school day as text. */
  fromDay: string;
  toDay: string;
  /** [startMs, endMs): the instants, for columns that hold a time. */
  startMs: number;
  endMs: number;
}

export function schoolPeriod(q: { from?: string; to?: string }, timeZone: string): Period | undefined {
  if (q.from === undefined || q.to === undefined) return undefined;
  return {
    fromDay: q.from,
    toDay: q.to,
    startMs: startOfSchoolDay(q.from, timeZone),
    endMs: startOfSchoolDay(nextDay(q.to), timeZone),
  };
}
