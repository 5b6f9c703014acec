import { describe, expect, it } from 'vitest';
import {
  DASS_ITEMS,
  SCALE_ITEMS,
  bandLevel,
  isCompleteAnswerSet,
  scoreDass,
  type DassAnswers,
  type Scale,
  type ScaleLevel,
} from './index';

const allAnswered = (v: number): Record<string, number> =>
  Object.fromEntries(DASS_ITEMS.map((i) => [String(i.id), v]));

describe('bands', () => {
  const cases: [Scale, number, ScaleLevel][] = [
    ['stres', 14, 'Normal'],
    ['stres', 16, 'Ringan'],
    ['stres', 18, 'Ringan'],
    ['stres', 20, 'Sedang'],
    ['stres', 24, 'Sedang'],
    ['stres', 26, 'Berat'],
    ['stres', 32, 'Berat'],
    ['stres', 34, 'Sangat berat'],
    ['cemas', 6, 'Normal'],
    ['cemas', 8, 'Ringan'],
    ['cemas', 10, 'Sedang'],
    ['cemas', 14, 'Sedang'],
    ['cemas', 16, 'Berat'],
    ['cemas', 18, 'Berat'],
    ['cemas', 20, 'Sangat berat'],
    ['depresi', 8, 'Normal'],
    ['depresi', 10, 'Ringan'],
    ['depresi', 12, 'Ringan'],
    ['depresi', 14, 'Sedang'],
    ['depresi', 20, 'Sedang'],
    ['depresi', 22, 'Berat'],
    ['depresi', 26, 'Berat'],
    ['depresi', 28, 'Sangat berat'],
    ['depresi', 42, 'Sangat berat'],
  ];
  it.each(cases)('%s score %i is %s', (scale, score, level) => {
    expect(bandLevel(scale, score)).toBe(level);
  });
});

describe('scoreDass', () => {
  it('scores an all-zero run as normal, low, no referral', () => {
    const r = scoreDass(allAnswered(0));
    expect(r).toEqual({
      stres: { score: 0, level: 'Normal' },
      cemas: { score: 0, level: 'Normal' },
      depresi: { score: 0, level: 'Normal' },
      levelSistem: 'rendah',
      perluRujukan: false,
      rekomendasi:
        'Tingkat stresmu dalam kategori Normal. Pertahankan kondisi ini dengan relaksasi teratur dan istirahat cukup.',
    });
  });

  it('scores an all-three run as the maximum with referral', () => {
    const r = scoreDass(allAnswered(3));
    expect([r.stres.score, r.cemas.score, r.depresi.score]).toEqual([42, 42, 42]);
    expect([r.stres.level, r.cemas.level, r.depresi.level]).toEqual([
      'Sangat berat',
      'Sangat berat',
      'Sangat berat',
    ]);
    expect(r.levelSistem).toBe('tinggi');
    expect(r.perluRujukan).toBe(true);
    expect(r.rekomendasi).toContain('memerlukan perhatian khusus');
  });

  const only = (items: readonly number[], v: number): Record<string, number> => ({
    ...allAnswered(0),
    ...Object.fromEntries(items.map((n) => [String(n), v])),
  });

  const ruleCases: [string, DassAnswers, { system: string; referral: boolean }][] = [
    ['item 21 at 2 refers on its own', only([21], 2), { system: 'rendah', referral: true }],
    ['item 21 at 1 does not refer', only([21], 1), { system: 'rendah', referral: false }],
    // anxiety 2*7 = 14 -> Sedang with all 1s is too low; 3s on five items = 30 -> Sangat berat
    ['anxiety Berat alone does not refer', only([2, 4, 7], 3), { system: 'rendah', referral: false }],
    ['anxiety Sangat berat refers', only(SCALE_ITEMS.cemas, 3), { system: 'rendah', referral: true }],
    ['depression Berat refers', only([3, 5, 10, 13], 3), { system: 'rendah', referral: true }],
    [
      'stress Sangat berat sets tinggi without referral',
      only(SCALE_ITEMS.stres, 3),
      { system: 'tinggi', referral: false },
    ],
    ['stress Sedang sets sedang', only([1, 6, 8, 11, 12], 2), { system: 'sedang', referral: false }],
  ];
  it.each(ruleCases)('%s', (_name, answers, want) => {
    const r = scoreDass(answers);
    expect(r.levelSistem).toBe(want.system);
    expect(r.perluRujukan).toBe(want.referral);
  });

  it('confirms the fixtures sit in the intended bands', () => {
    expect(scoreDass(only([2, 4, 7], 3)).cemas.level).toBe('Berat');
    expect(scoreDass(only([3, 5, 10, 13], 3)).depresi.level).toBe('Berat');
    expect(scoreDass(only([1, 6, 8, 11, 12], 2)).stres.level).toBe('Sedang');
  });

  it('ignores keys that are not item numbers', () => {
    const r = scoreDass({ abc: 3, '0': 3, '22': 3, '-1': 3, '1a': 3, '2.5': 3, '3 x': 3, '': 3 });
    expect([r.stres.score, r.cemas.score, r.depresi.score]).toEqual([0, 0, 0]);
  });

  it.each([
    ['+1', 'stres'],
    [' 2 ', 'cemas'],
    ['03', 'depresi'],
  ] as const)('reads the whole key %j as a decimal item number', (key, scale) => {
    expect(scoreDass({ [key]: 3 })[scale].score).toBe(6);
  });

  it('gives the sedang text', () => {
    expect(scoreDass(only([1, 6, 8, 11, 12], 2)).rekomendasi).toBe(
      'Tingkat stresmu dalam kategori Sedang. Kami sarankan mencoba latihan pernapasan 4-4-4 dan eksplorasi VR relaksasi.',
    );
  });
});

describe('recommendation of a referral result', () => {
  const only = (items: readonly number[], v: number): Record<string, number> => ({
    ...allAnswered(0),
    ...Object.fromEntries(items.map((n) => [String(n), v])),
  });
  const advice = 'Sangat disarankan untuk berkonsultasi secara privat dengan Guru BK.';
  // Mild stress (items 1, 6, 8 at 3 = 18) beside the scale that refers.
  const mildStress = [1, 6, 8];
  it.each([
    [
      'anxiety Sangat berat',
      only([...mildStress, ...SCALE_ITEMS.cemas], 3),
      'Tingkat stresmu dalam kategori Ringan. Skor cemasmu memerlukan perhatian khusus.',
    ],
    [
      'depression Berat',
      only([3, 5, 10, 13], 3),
      'Tingkat stresmu dalam kategori Normal. Skor depresimu memerlukan perhatian khusus.',
    ],
    [
      'anxiety Sangat berat and depression Berat',
      only([...mildStress, ...SCALE_ITEMS.cemas, 3, 5, 10, 13], 3),
      'Tingkat stresmu dalam kategori Ringan. Skor cemas dan depresimu memerlukan perhatian khusus.',
    ],
    [
      'item 21 alone',
      only([21], 2),
      'Tingkat stresmu dalam kategori Normal. Salah satu jawabanmu tentang depresi memerlukan perhatian khusus.',
    ],
    [
      'medium stress with depression Berat',
      { ...only([1, 6, 8, 11, 12], 2), '3': 3, '5': 3, '10': 3, '13': 3 },
      'Tingkat stresmu dalam kategori Sedang. Skor depresimu memerlukan perhatian khusus.',
    ],
  ])('%s names the stress level, what needs attention and the Guru BK advice', (_n, answers, start) => {
    const r = scoreDass(answers);
    expect(r.perluRujukan).toBe(true);
    expect(r.rekomendasi).not.toContain('Pertahankan');
    expect(r.rekomendasi).toBe(`${start} ${advice}`);
  });

  it('keeps the tinggi text when stress is high as well', () => {
    const r = scoreDass(allAnswered(3));
    expect(r.rekomendasi).toBe(`Tingkat stresmu memerlukan perhatian khusus. ${advice}`);
  });
});

describe('isCompleteAnswerSet', () => {
  it.each([
    ['complete', allAnswered(2), true],
    ['missing an item', (({ '21': _, ...rest }) => rest)(allAnswered(1)), false],
    ['extra key', { ...allAnswered(1), '22': 1 }, false],
    ['out of range', { ...allAnswered(1), '5': 4 }, false],
    ['fraction', { ...allAnswered(1), '5': 1.5 }, false],
    ['text value', { ...allAnswered(1), '5': '1' }, false],
  ] as const)('%s', (_n, answers, ok) => {
    expect(isCompleteAnswerSet(answers as Record<string, unknown>)).toBe(ok);
  });
});
