import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatSchoolShortDate,
  formatSchoolShortTime,
  formatSchoolTime,
  formatSchoolTimeWithIntl,
} from './time.ts';

// Zones without daylight saving, with it on either hemisphere, with half- and quarter-hour offsets.
const ZONES = [
  'Asia/Jakarta',
  'Asia/Makassar',
  'Asia/Jayapura',
  'Europe/Berlin',
  'America/New_York',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
  'America/St_Johns',
  'Pacific/Chatham',
  'UTC',
];

describe('formatSchoolTime', () => {
  it.each([
    [Date.UTC(2025, 7, 4, 17, 30), 'Asia/Jakarta', '2025-08-05 00:30'],
    [Date.UTC(2025, 2, 30, 0, 59, 59), 'Europe/Berlin', '2025-03-30 01:59'],
    [Date.UTC(2025, 2, 30, 1, 0), 'Europe/Berlin', '2025-03-30 03:00'],
    [Date.UTC(2025, 9, 26, 0, 30), 'Europe/Berlin', '2025-10-26 02:30'],
    [Date.UTC(2025, 9, 26, 1, 30), 'Europe/Berlin', '2025-10-26 02:30'],
    [Date.UTC(1960, 0, 1), 'Asia/Jakarta', '1960-01-01 07:30'],
  ])('%i in %s is %s', (ms, zone, text) => {
    expect(formatSchoolTime(ms, zone)).toBe(text);
  });

  it('writes what Intl writes, for any time and zone', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) }),
        fc.constantFrom(...ZONES),
        (ms, zone) => formatSchoolTime(ms, zone) === formatSchoolTimeWithIntl(ms, zone),
      ),
      { numRuns: 5000 },
    );
  });
});

describe('short Indonesian dates', () => {
  it.each([
    // The school's day, not UTC's: 17.30 UTC on 4 Aug is already 5 Aug in Jakarta.
    [Date.UTC(2025, 7, 4, 17, 30), 'Asia/Jakarta', '5 Agu, 00.30', '5 Agu 2025'],
    [Date.UTC(2027, 0, 2, 1, 15), 'Asia/Jakarta', '2 Jan, 08.15', '2 Jan 2027'],
    [Date.UTC(2026, 11, 31, 16, 59), 'Asia/Jakarta', '31 Des, 23.59', '31 Des 2026'],
    [Date.UTC(2026, 4, 1, 0, 5), 'Asia/Jayapura', '1 Mei, 09.05', '1 Mei 2026'],
  ])('%i in %s is "%s" / "%s"', (ms, zone, time, date) => {
    expect(formatSchoolShortTime(ms, zone)).toBe(time);
    expect(formatSchoolShortDate(ms, zone)).toBe(date);
  });
});
