import { resolveDayLabel } from '@velani/server/src/domain/availability.ts';
import { describe, expect, it } from 'vitest';
import { dayLabel, schoolDayOptions } from './school_days';

const JAKARTA = 'Asia/Jakarta';
const at = (iso: string) => Date.parse(iso);
const labels = (now: number, tz = JAKARTA) => schoolDayOptions(now, tz).map(dayLabel);

describe('the day strip: the next five school days', () => {
  it.each([
    // [case, instant, time zone, labels]
    [
      'a Monday',
      '2026-10-05T02:00:00Z',
      JAKARTA,
      ['Hari ini, 05 Okt', 'Besok, 06 Okt', 'Rabu, 07 Okt', 'Kamis, 08 Okt', 'Jumat, 09 Okt'],
    ],
    [
      'a Friday: no "Besok", the weekend is skipped',
      '2026-10-09T02:00:00Z',
      JAKARTA,
      ['Hari ini, 09 Okt', 'Senin, 12 Okt', 'Selasa, 13 Okt', 'Rabu, 14 Okt', 'Kamis, 15 Okt'],
    ],
    [
      'a Saturday: neither today nor tomorrow is a school day',
      '2026-10-10T02:00:00Z',
      JAKARTA,
      ['Senin, 12 Okt', 'Selasa, 13 Okt', 'Rabu, 14 Okt', 'Kamis, 15 Okt', 'Jumat, 16 Okt'],
    ],
    [
      'a Sunday: Monday is "Besok"',
      '2026-10-11T02:00:00Z',
      JAKARTA,
      ['Besok, 12 Okt', 'Selasa, 13 Okt', 'Rabu, 14 Okt', 'Kamis, 15 Okt', 'Jumat, 16 Okt'],
    ],
    [
      'a month end',
      '2026-09-29T02:00:00Z',
      JAKARTA,
      ['Hari ini, 29 Sep', 'Besok, 30 Sep', 'Kamis, 01 Okt', 'Jumat, 02 Okt', 'Senin, 05 Okt'],
    ],
    [
      'a year end',
      '2026-12-30T02:00:00Z',
      JAKARTA,
      ['Hari ini, 30 Des', 'Besok, 31 Des', 'Jumat, 01 Jan', 'Senin, 04 Jan', 'Selasa, 05 Jan'],
    ],
    // 20:00 UTC on Thursday is already Friday 03:00 in Jakarta, still Thursday in London.
    [
      'Jakarta is ahead of UTC',
      '2026-10-08T20:00:00Z',
      JAKARTA,
      ['Hari ini, 09 Okt', 'Senin, 12 Okt', 'Selasa, 13 Okt', 'Rabu, 14 Okt', 'Kamis, 15 Okt'],
    ],
    [
      'the same instant in London',
      '2026-10-08T20:00:00Z',
      'Europe/London',
      ['Hari ini, 08 Okt', 'Besok, 09 Okt', 'Senin, 12 Okt', 'Selasa, 13 Okt', 'Rabu, 14 Okt'],
    ],
    [
      'Jayapura (UTC+9) past midnight',
      '2026-12-31T15:30:00Z',
      'Asia/Jayapura',
      ['Hari ini, 01 Jan', 'Senin, 04 Jan', 'Selasa, 05 Jan', 'Rabu, 06 Jan', 'Kamis, 07 Jan'],
    ],
  ])('%s', (_, iso, tz, expected) => {
    expect(labels(at(iso), tz)).toEqual(expected);
  });

  it.each([
    '2026-10-05T02:00:00Z',
    '2026-10-09T16:59:00Z',
    '2026-10-10T02:00:00Z',
    '2026-10-11T23:00:00Z',
    '2026-12-30T18:00:00Z',
    '2027-02-26T02:00:00Z',
  ])('at %s the server reads every label back into the same date', (iso) => {
    for (const day of schoolDayOptions(at(iso), JAKARTA)) {
      expect(resolveDayLabel(dayLabel(day), at(iso), JAKARTA)?.date).toBe(day.date);
    }
  });
});
