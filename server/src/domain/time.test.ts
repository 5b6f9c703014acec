import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatSchoolTime, formatSchoolTimeWithIntl } from './time.ts';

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
