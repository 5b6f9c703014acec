import { describe, expect, it } from 'vitest';
import { needsAttention, type ScoredLevels } from './attention.ts';

const calm: ScoredLevels = {
  perlu_rujukan: 0,
  level_sistem: 'rendah',
  level_stres: 'Normal',
  level_cemas: 'Normal',
  level_depresi: 'Normal',
};

describe('needsAttention', () => {
  it.each<[string, Partial<ScoredLevels> | null, boolean]>([
    ['no result', null, false],
    ['all normal', {}, false],
    [
      'moderate everywhere, system level sedang',
      { level_stres: 'Sedang', level_cemas: 'Sedang', level_depresi: 'Ringan', level_sistem: 'sedang' },
      false,
    ],
    ['referral flag stored as 1', { perlu_rujukan: 1 }, true],
    ['referral flag as a boolean', { perlu_rujukan: true }, true],
    ['system level tinggi', { level_sistem: 'tinggi' }, true],
    ['stress Berat', { level_stres: 'Berat' }, true],
    ['anxiety Sangat berat', { level_cemas: 'Sangat berat' }, true],
    ['depression Berat', { level_depresi: 'Berat' }, true],
    // Levels are the scoring's exact words; another spelling is not one of them.
    ['a level spelt in lower case', { level_stres: 'sangat berat' }, false],
  ])('%s → %s', (_name, change, expected) => {
    expect(needsAttention(change === null ? null : { ...calm, ...change })).toBe(expected);
  });
});
