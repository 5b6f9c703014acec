import { describe, expect, it } from 'vitest';
import { DassCategoryScore, DassHistoryItem, DassSubmitResult } from './dass_model';
import { HistorySummary } from './history_model';

const zero = { score: 0, level: 'Normal' };

describe('DassSubmitResult.fromJson', () => {
  it.each([
    [
      'flat, Indonesian keys',
      {
        skor: { stres: 20, cemas: 8, depresi: 4 },
        level: { stres: 'Sedang', cemas: 'Ringan', depresi: 'Normal' },
        skorMentah: { stres: 10 },
        levelSistem: 'sedang',
        perluRujukan: true,
        rekomendasi: 'Coba napas 4-4-4.',
        kontak_bantuan: [],
      },
      {
        stres: { score: 20, level: 'Sedang' },
        cemas: { score: 8, level: 'Ringan' },
        depresi: { score: 4, level: 'Normal' },
        levelSistem: 'sedang',
        perluRujukan: true,
        rekomendasi: 'Coba napas 4-4-4.',
      },
    ],
    [
      'flat, English keys',
      {
        scores: { stress: 34, anxiety: 2, depression: 28 },
        levels: { stress: 'Sangat berat', depression: 'Sangat berat' },
        system_level: 'tinggi',
        referral_needed: true,
        rekomendasi: { teks: 'Temui Guru BK.' },
      },
      {
        stres: { score: 34, level: 'Sangat berat' },
        cemas: { score: 2, level: 'Normal' },
        depresi: { score: 28, level: 'Sangat berat' },
        levelSistem: 'tinggi',
        perluRujukan: true,
        rekomendasi: 'Temui Guru BK.',
      },
    ],
    [
      'flat, chosen by a null "level" key alone',
      { level: null },
      {
        stres: zero,
        cemas: zero,
        depresi: zero,
        levelSistem: 'rendah',
        perluRujukan: false,
        rekomendasi: '',
      },
    ],
    [
      'flat, recommendation object with only a title',
      { skor: null, rekomendasi: { judul: 'Tetap tenang' } },
      { rekomendasi: 'Tetap tenang' },
    ],
    ['flat, recommendation of another kind', { skor: {}, rekomendasi: 5 }, { rekomendasi: '' }],
    [
      'nested',
      {
        ringkasan: {
          kategori: { stres: { skor: 26, level: 'Berat', raw: 13 }, cemas: { score: 10, level: 'Sedang' } },
          level_sistem: 'tinggi',
          perlu_rujukan: false,
        },
        rekomendasi: 'Konsultasi.',
        kontak_bantuan: [{ nama: 'x' }],
      },
      {
        stres: { score: 26, level: 'Berat' },
        cemas: { score: 10, level: 'Sedang' },
        depresi: zero,
        levelSistem: 'tinggi',
        perluRujukan: false,
        rekomendasi: 'Konsultasi.',
      },
    ],
    [
      'nested when only "levels" is there',
      { levels: { stres: 'Berat' }, rekomendasi: { teks: 'ignored' } },
      {
        stres: zero,
        cemas: zero,
        depresi: zero,
        levelSistem: 'rendah',
        perluRujukan: false,
        rekomendasi: '',
      },
    ],
  ])('%s', (_name, json, expected) => {
    expect(DassSubmitResult.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a stress score of 12.5', { skor: { stres: 12.5 } }],
    ['a score as text', { scores: { anxiety: '8' } }],
    ['a level that is a number', { level: { depresi: 3 } }],
    ['a raw score with a fraction', { skor: {}, skorMentah: { stres: 1.5 } }],
    ['referral as the number 1 (flat)', { skor: {}, perluRujukan: 1 }],
    ['a system level that is not text', { skor: {}, levelSistem: 2 }],
    ['contacts that are not a list', { skor: {}, contacts: 'x' }],
    ['scores that are not an object', { skor: [1, 2] }],
    ['nested referral as 1', { ringkasan: { perlu_rujukan: 1 } }],
    ['nested category score as text', { ringkasan: { kategori: { cemas: { score: '4' } } } }],
    ['nested summary that is a list', { ringkasan: [] }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => DassSubmitResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('DassCategoryScore.fromJson', () => {
  it.each([
    [{}, 0, 'Normal'],
    [{ score: 12, skor: 4 }, 12, 'Normal'],
    [{ score: null, skor: 4, level: 'Ringan' }, 4, 'Ringan'],
  ])('%j', (json, score, level) => {
    expect(DassCategoryScore.fromJson(json)).toEqual(new DassCategoryScore(score, level));
  });
});

describe('DassHistoryItem.fromJson', () => {
  it('applies every default to an empty record', () => {
    expect(DassHistoryItem.fromJson({})).toEqual(
      new DassHistoryItem({
        id: 0,
        tanggal: '',
        skorStres: 0,
        levelStres: 'Normal',
        skorCemas: 0,
        levelCemas: 'Normal',
        skorDepresi: 0,
        levelDepresi: 'Normal',
        perluRujukan: false,
      }),
    );
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [2, false],
    [false, false],
    [null, false],
  ])('perlu_rujukan %j gives %s', (value, flag) => {
    expect(DassHistoryItem.fromJson({ perlu_rujukan: value }).perluRujukan).toBe(flag);
  });

  it.each([
    [41, 41],
    ['41', 0],
    [4.5, 0],
  ])('id %j gives %d', (value, id) => {
    expect(DassHistoryItem.fromJson({ id: value }).id).toBe(id);
  });

  it.each([
    ['skor_stres', '10'],
    ['skor_depresi', 2.5],
    ['level_cemas', 3],
    ['tanggal', 20250805],
    ['level_sistem', false],
  ])('%s of the wrong type is a TypeError', (key, value) => {
    expect(() => DassHistoryItem.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('HistorySummary.fromJson', () => {
  it('reads the totals and the list, with defaults for what is missing', () => {
    const s = HistorySummary.fromJson({
      stats: { total_dass: 2, total_booking: 1, latest_level: 'sedang', latest_date: '2026-01-01' },
      dass_history: [{ id: 9, skor_stres: 20 }, {}],
    });
    expect([s.totalDass, s.totalVr, s.totalBooking]).toEqual([2, 0, 1]);
    expect(s.dassHistory.map((h) => [h.id, h.skorStres])).toEqual([
      [9, 20],
      [0, 0],
    ]);
    expect(HistorySummary.fromJson({})).toEqual(HistorySummary.empty());
  });

  it.each([
    ['a total as text', { stats: { total_vr: '3' } }],
    ['latest_date not text', { stats: { latest_date: 1 } }],
    ['a history entry that is not an object', { dass_history: [3] }],
    ['history that is not a list', { dass_history: {} }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => HistorySummary.fromJson(json)).toThrow(TypeError);
  });
});
