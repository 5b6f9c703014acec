import { describe, expect, it } from 'vitest';
import { resolveDayLabel, schoolDays, slotStates } from './availability.ts';

const JAKARTA = 'Asia/Jakarta';
// Times in UTC; Jakarta is UTC+7.
const at = (iso: string) => Date.parse(iso);

describe('schoolDays', () => {
  it.each([
    [
      'a Monday morning',
      '2026-12-21T01:00:00Z',
      ['Hari ini, 21 Des', 'Besok, 22 Des', 'Rabu, 23 Des', 'Kamis, 24 Des', 'Jumat, 25 Des'],
    ],
    [
      'a Friday: the weekend is skipped',
      '2026-12-25T01:00:00Z',
      ['Hari ini, 25 Des', 'Senin, 28 Des', 'Selasa, 29 Des', 'Rabu, 30 Des', 'Kamis, 31 Des'],
    ],
    [
      'a Sunday: no "Hari ini", Monday is "Besok"',
      '2026-12-27T01:00:00Z',
      ['Besok, 28 Des', 'Selasa, 29 Des', 'Rabu, 30 Des', 'Kamis, 31 Des', 'Jumat, 01 Jan'],
    ],
    [
      'Sunday 23:30 UTC, already Monday in Jakarta',
      '2026-12-20T23:30:00Z',
      ['Hari ini, 21 Des', 'Besok, 22 Des', 'Rabu, 23 Des', 'Kamis, 24 Des', 'Jumat, 25 Des'],
    ],
  ])('on %s', (_name, now, labels) => {
    expect(schoolDays(at(now), JAKARTA).map((d) => `${d.dayText}, ${d.dateText}`)).toEqual(labels);
  });
});

describe('resolveDayLabel', () => {
  const monday = at('2026-12-21T01:00:00Z');
  it.each([
    ['Hari ini, 21 Des', '2026-12-21'],
    ['Besok, 22 Des', '2026-12-22'],
    ['Selasa, 22 Des', '2026-12-22'],
    ['  kamis ,  24 des ', '2026-12-24'],
    ['Jumat, 25 Des', '2026-12-25'],
    ['Senin, 21 Des', '2026-12-21'],
  ])('%s is %s', (label, date) => {
    expect(resolveDayLabel(label, monday, JAKARTA)).toMatchObject({ date });
  });

  it.each([
    ['the fixed strip of another month', 'Hari ini, 05 Okt'],
    ['a day text that does not fit the date', 'Besok, 24 Des'],
    ['a weekend day', 'Sabtu, 26 Des'],
    ['a school day beyond the five', 'Senin, 28 Des'],
    ['no comma', 'Hari ini 21 Des'],
    ['an empty text', ''],
  ])('refuses %s', (_name, label) => {
    expect(resolveDayLabel(label, monday, JAKARTA)).toBeNull();
  });

  it('stores a label that stays true later', () => {
    expect(resolveDayLabel('Besok, 22 Des', monday, JAKARTA)?.storedLabel).toBe('Selasa, 22 Des');
  });
});

describe('slotStates', () => {
  it("marks today's begun slots and booked slots as taken", () => {
    const now = at('2026-12-21T02:00:00Z'); // 09:00 in Jakarta: the 09:00 slot has begun
    const [today, tomorrow] = schoolDays(now, JAKARTA);
    const free = (day: typeof today, booked: string[]) =>
      slotStates(day!, new Set(booked), now, JAKARTA)
        .filter((s) => s.available)
        .map((s) => s.label);
    expect(free(today, ['13:00 - 13:30'])).toEqual(['10:00 - 10:30', '14:00 - 14:30', '15:00 - 15:30']);
    expect(free(tomorrow, [])).toHaveLength(6);
  });
});
