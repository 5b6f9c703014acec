import { bandLevel, LEVELS, type Scale } from '@velani/dass';
import { describe, expect, it } from 'vitest';
import {
  counselingMarks,
  moodDays,
  scaleSentence,
  severity,
  trendPoints,
  trendSummary,
  type ResultLike,
} from './trend_data';

function result(
  tanggal: string,
  stres: [number, string],
  cemas: [number, string] = [0, 'Normal'],
): ResultLike {
  return {
    tanggal,
    skorStres: stres[0],
    levelStres: stres[1],
    skorCemas: cemas[0],
    levelCemas: cemas[1],
    skorDepresi: 0,
    levelDepresi: 'Normal',
  };
}

describe('the severity axis', () => {
  // Every even score of every scale lands inside the band its level names, and higher scores sit higher.
  it.each(['stres', 'cemas', 'depresi'] as Scale[])('keeps %s scores in their bands, in order', (scale) => {
    let previous = -1;
    for (let score = 0; score <= 42; score += 2) {
      const y = severity(scale, score);
      const band = LEVELS.indexOf(bandLevel(scale, score));
      expect(y, `score ${score}`).toBeGreaterThan(band);
      expect(y, `score ${score}`).toBeLessThan(band + 1);
      expect(y).toBeGreaterThan(previous);
      previous = y;
    }
  });

  it('holds scores outside 0-42 at the ends', () => {
    expect(severity('stres', -4)).toBe(severity('stres', 0));
    expect(severity('stres', 60)).toBe(severity('stres', 42));
  });
});

describe('the summary', () => {
  it.each([
    {
      name: 'a fall since the result before',
      results: [result('2026-11-20 09:00', [22, 'Sedang']), result('2026-12-03 10:00', [16, 'Ringan'])],
      stres: 'Stres turun dari Sedang ke Ringan sejak 20 Nov',
    },
    {
      name: 'a rise',
      results: [result('2026-12-03 10:00', [16, 'Ringan']), result('2027-01-01 08:00', [30, 'Berat'])],
      stres: 'Stres naik dari Ringan ke Berat sejak 3 Des',
    },
    {
      name: 'the same level since the first of the run',
      results: [
        result('2026-10-01 10:00', [30, 'Berat']),
        result('2026-11-05 10:00', [10, 'Normal']),
        result('2026-12-03 10:00', [4, 'Normal']),
      ],
      stres: 'Stres tetap Normal sejak 5 Nov',
    },
    {
      name: 'one result',
      results: [result('2026-08-17 10:00', [16, 'Ringan'])],
      stres: 'Stres Ringan pada 17 Agu',
    },
  ])('$name', ({ results, stres }) => {
    // Given newest first, as the server does.
    const points = trendPoints([...results].reverse());
    expect(scaleSentence(points, 'stres')).toBe(stres);
    expect(trendSummary(points)).toContain(`${stres}.`);
  });

  it('keeps results of the same minute in the order they were taken', () => {
    const newestFirst = [
      result('2027-01-01 08:00', [0, 'Normal']),
      result('2027-01-01 08:00', [42, 'Sangat berat']),
    ];
    expect(scaleSentence(trendPoints(newestFirst), 'stres')).toBe(
      'Stres turun dari Sangat berat ke Normal sejak 1 Jan',
    );
  });

  it('leaves results without a readable date out, and says when there is nothing', () => {
    expect(trendPoints([result('kemarin', [2, 'Normal'])])).toEqual([]);
    expect(trendSummary([])).toBe('Belum ada hasil tes.');
  });
});

describe('the mood days', () => {
  it('gives each of the last days its newest note, across a month end', () => {
    const notes = [
      { hari: '2027-01-01', emoji: '🤩', mood: 'Sangat Baik' },
      { hari: '2027-01-01', emoji: '😢', mood: 'Buruk' },
      { hari: '2026-12-31', emoji: '😐', mood: 'Biasa' },
      { hari: '2026-11-01', emoji: '🙂', mood: 'Baik' },
    ];
    const days = moodDays(notes, '2027-01-01', 3);
    expect(days).toEqual([
      { day: '2026-12-30', emoji: null, mood: null },
      { day: '2026-12-31', emoji: '😐', mood: 'Biasa' },
      { day: '2027-01-01', emoji: '🤩', mood: 'Sangat Baik' },
    ]);
    expect(moodDays(notes, '2027-01-01')).toHaveLength(28);
  });
});

describe('the counseling marks', () => {
  it('marks notes and bookings oldest first, leaving unreadable times out', () => {
    const marks = counselingMarks([
      { dibuat: '2026-12-10 09:30', topikSingkat: 'Sesi lanjutan', catatan: 'Sudah lebih tenang.' },
      { dibuat: '2026-11-03 13:00', topikSingkat: 'Konsultasi Chat' },
      { dibuat: 'kemarin', topikSingkat: 'Tanpa tanggal', catatan: 'x' },
    ]);
    expect(marks.map((m) => [m.kind, m.label])).toEqual([
      ['booking', '3 Nov, Konsultasi Chat'],
      ['catatan', '10 Des, Sesi lanjutan'],
    ]);
  });
});
