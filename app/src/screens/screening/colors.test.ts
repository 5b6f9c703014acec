import { describe, expect, it } from 'vitest';
import {
  confidencePercent,
  levelColors,
  levelOrNormal,
  recommendationText,
  systemLevelOf,
  withOpacity,
} from './colors';

const RED = { pillBg: 0xfffee2e2, pillText: 0xff991b1b, aura: 0xfffee2e2 };
const AMBER = { pillBg: 0xfffef3c7, pillText: 0xffb45309, aura: 0xfffef3c7 };
const GREEN = { pillBg: 0xffdcfce7, pillText: 0xff166534, aura: 0xffd1fae5 };

describe('result colours by system level', () => {
  it.each([
    ['tinggi', RED],
    ['Tinggi', RED],
    ['TINGGI', RED],
    ['berat', RED],
    ['Sangat Berat', RED],
    ['sangat', RED],
    ['sedang', AMBER],
    ['Sedang', AMBER],
    ['ringan', AMBER],
    // "tinggi" is tested before "sedang": the first rule that matches wins.
    ['sedang-tinggi', RED],
    ['rendah', GREEN],
    ['normal', GREEN],
    ['', GREEN],
    ['something else', GREEN],
  ])('%j gives %o', (levelSistem, expected) => {
    expect(levelColors(systemLevelOf(levelSistem))).toEqual(expected);
  });
});

describe('result colours of a referral', () => {
  it.each(['rendah', '', 'normal', 'ringan', 'sedang', 'tinggi'])(
    '%j with referral is red, never green',
    (lv) => {
      expect(levelColors(systemLevelOf(lv), true)).toEqual(RED);
    },
  );
});

describe('level texts', () => {
  it.each([
    ['', 'rendah'],
    ['Tinggi', 'tinggi'],
    ['sedang', 'sedang'],
  ])('system level %j reads as %j', (raw, expected) => {
    expect(systemLevelOf(raw)).toBe(expected);
  });

  it.each([
    ['', 'Normal'],
    ['Ringan', 'Ringan'],
    ['Sangat berat', 'Sangat berat'],
  ])('scale level %j shows as %j', (raw, expected) => {
    expect(levelOrNormal(raw)).toBe(expected);
  });

  it('falls back to the sentence with the stress level only when the recommendation is empty', () => {
    expect(recommendationText('', 'Ringan')).toBe(
      'Kamu mengalami tingkat stres Ringan. Kondisi ini wajar dan dapat dikelola dengan latihan napas dan dukungan konseling yang tepat.',
    );
    expect(recommendationText('Dari server.', 'Ringan')).toBe('Dari server.');
    expect(recommendationText('', 'Ringan', true)).toBe(
      'Tingkat stresmu dalam kategori Ringan. Hasilmu memerlukan perhatian khusus. Sangat disarankan untuk berkonsultasi secara privat dengan Guru BK.',
    );
  });
});

describe('number formats', () => {
  it.each([
    [0.854, 85],
    [0.855, 86],
    [0.5, 50],
    [1, 100],
    [null, 80],
  ])('confidence %j shows %j %%', (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });

  it.each([
    [0xff3b82f6, 0.6, 0x993b82f6],
    [0xff10b981, 0.4, 0x6610b981],
    [0xffef4444, 0.12, 0x1fef4444],
    [0xfffee2e2, 0.5, 0x80fee2e2],
    [0x00123456, 1, 0xff123456],
  ])('%s at %s opacity is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
