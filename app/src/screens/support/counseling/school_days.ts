// The booking screen's day strip: the next five school days (Monday to Friday) from today in the school's time
// zone. The server reads the label "{day}, {dd Mon}" back into the same date, so both count the same way.
import { schoolToday } from '#app/services/report/report_dates.ts';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAY_MS = 24 * 60 * 60 * 1000;
export const SCHOOL_DAYS_SHOWN = 5;

export interface DayOption {
  /** "Hari ini", "Besok" or the weekday name. */
  dayText: string;
  /** "dd Mon", e.g. "05 Okt". */
  dateText: string;
  /** YYYY-MM-DD in the school's time zone. */
  date: string;
}

/** The next five school days, today first when it is one. */
export function schoolDayOptions(now: number, timeZone: string): DayOption[] {
  const t = schoolToday(new Date(now), timeZone);
  const today = Date.UTC(t.year, t.month - 1, t.day);
  const days: DayOption[] = [];
  for (let offset = 0; days.length < SCHOOL_DAYS_SHOWN; offset++) {
    const d = new Date(today + offset * DAY_MS);
    const wd = d.getUTCDay();
    if (wd === 0 || wd === 6) continue;
    days.push({
      dayText: offset === 0 ? 'Hari ini' : offset === 1 ? 'Besok' : WEEKDAYS[wd]!,
      dateText: `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]!}`,
      date: d.toISOString().slice(0, 10),
    });
  }
  return days;
}

/** What the server receives as "tanggal": "Hari ini, 05 Okt". */
export function dayLabel(day: Pick<DayOption, 'dayText' | 'dateText'>): string {
  return `${day.dayText}, ${day.dateText}`;
}
