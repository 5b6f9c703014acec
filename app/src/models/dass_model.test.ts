import { describe, expect, it } from 'vitest';
import { parseAnswer } from '#app/services/api/answers.ts';
import { dassHistoryRecordOf } from '#app/test/wire_records.ts';
import { DassHistoryItem, DassSubmitResult, scoreDass } from './dass_model';
import { HistorySummary } from './history_model';

const SERVER_SCORE = {
  skor: { stres: 20, cemas: 8, depresi: 4 },
  level: { stres: 'Sedang', cemas: 'Ringan', depresi: 'Normal' },
  levelSistem: 'sedang',
  perluRujukan: true,
  rekomendasi: 'Coba napas 4-4-4.',
  id: 31,
};

describe('DassSubmitResult', () => {
  it("takes the server's score under the names the server sends", async () => {
    const r = DassSubmitResult.fromScore(await parseAnswer(JSON.stringify(SERVER_SCORE), (a) => a.dassScore));
    expect(r).toMatchObject({
      stres: { score: 20, level: 'Sedang' },
      cemas: { score: 8, level: 'Ringan' },
      depresi: { score: 4, level: 'Normal' },
      levelSistem: 'sedang',
      perluRujukan: true,
      rekomendasi: 'Coba napas 4-4-4.',
      item21High: false,
      pendingWrite: null,
    });
  });

  it.each([
    [
      'English keys',
      { scores: { stress: 34 }, levels: {}, system_level: 'tinggi', referral_needed: true, rekomendasi: '' },
    ],
    ['a recommendation object', { ...SERVER_SCORE, rekomendasi: { teks: 'Temui Guru BK.' } }],
    ['referral as 1', { ...SERVER_SCORE, perluRujukan: 1 }],
    ['a score with a fraction', { ...SERVER_SCORE, skor: { stres: 12.5, cemas: 0, depresi: 0 } }],
  ])('an answer with %s is not a score', async (_name, json) => {
    await expect(parseAnswer(JSON.stringify(json), (a) => a.dassScore)).rejects.toThrow(TypeError);
  });

  it("scored on the device, it equals the shared instrument's scoring", () => {
    const answers = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), 2]));
    const s = scoreDass(answers);
    expect(DassSubmitResult.fromScoring(s)).toMatchObject({
      stres: { score: s.stres.score, level: s.stres.level },
      levelSistem: s.levelSistem,
      perluRujukan: s.perluRujukan,
    });
  });
});

describe('HistorySummary', () => {
  it('takes the totals and the list in order', () => {
    const s = HistorySummary.fromRecord({
      stats: { total_dass: 2, total_vr: 0, total_booking: 1, latest_level: 'sedang', latest_date: '1 Jan' },
      dass_history: [
        dassHistoryRecordOf({ id: 9, skor_stres: 20, perlu_rujukan: true }),
        dassHistoryRecordOf(),
      ],
    });
    expect([s.totalDass, s.totalVr, s.totalBooking]).toEqual([2, 0, 1]);
    expect(s.dassHistory.map((h) => [h.id, h.skorStres, h.perluRujukan])).toEqual([
      [9, 20, true],
      [1, 10, false],
    ]);
    expect(s.dassHistory[0]).toBeInstanceOf(DassHistoryItem);
  });
});
