// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DassHistoryItem } from '#app/models/dass_model.ts';
import { dassHistoryRecordOf, dassScoreOf, historyStatsOf } from '#app/test/wire_records.ts';
import { ApiService } from '#app/services/api_service.ts';
import { allAnswered, closedPortUrl, html, json, slow, student, stubServer } from './stub_server';

// The DASS-21 submission and the history summary when the server fails, against a stub; success paths run
// against the real server.

const stub = stubServer();

describe('submitDassAnswers falls back to the local result', () => {
  // A 200 whose body cannot be read was stored all the same: only the others wait to be sent again.
  it.each([
    ['a 500', json({}, 500), '[API] submitDassAnswers HTTP 500', true],
    ['a 404 with a result body', json({ skor: { stres: 2 } }, 404), '[API] submitDassAnswers HTTP 404', true],
    [
      "the daily cap's 429",
      json({ error: 'Hasil tes hari ini sudah mencapai batas.' }, 429),
      '[API] submitDassAnswers HTTP 429',
      true,
    ],
    ['an HTML page', html(), /^\[API\] submitDassAnswers error: SyntaxError: /, false],
    [
      'a stress score of 12.5',
      json({ ...dassScoreOf(), skor: { stres: 12.5, cemas: 0, depresi: 0 } }),
      '[API] submitDassAnswers error: TypeError: "skor.stres": invalid_type, expected int',
      false,
    ],
    [
      'a numeric referral',
      json({ ...dassScoreOf(), perluRujukan: 1 }),
      '[API] submitDassAnswers error: TypeError: "perluRujukan": invalid_type, expected boolean',
      false,
    ],
    ['a time-out', slow, /^\[API\] submitDassAnswers error: TimeoutError: /, true],
  ])('after %s', async (_name, reply, line, waits) => {
    stub.answer = (path) => (path === '/api/history/stats' ? json(historyStatsOf({ total_vr: 4 })) : reply);
    const api = stub.client();
    api.setSession(student());
    const answers = allAnswered(3);
    const result = await api.submitDassAnswers(answers);
    expect(result).toEqual(api._calculateDassLocally(answers).withPendingWrite(result.pendingWrite));
    expect(api.pendingWrites.has(result.pendingWrite)).toBe(waits);
    expect(stub.log).toHaveLength(1);
    expect(stub.log[0]).toMatch(line);
    const history = api.currentStore.dassHistory;
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ skorStres: 42, levelDepresi: 'Sangat berat', perluRujukan: true });
    expect(api.currentStore.totalVr).toBe(4);
    expect(stub.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/history/stats',
      'POST /api/dass/submit',
    ]);
    expect(JSON.parse(stub.seen[1]!.body)).toEqual({ jawaban: answers });
  });

  it('with the server down: one log line, one history record, totalVr untouched', async () => {
    const api = stub.client(await closedPortUrl());
    api.setSession(student());
    api.currentStore.totalVr = 9;
    const result = await api.submitDassAnswers(allAnswered(0));
    expect(result.rekomendasi).toBe(
      'Tingkat stresmu dalam kategori Normal. Pertahankan kondisi ini dengan relaksasi teratur dan istirahat cukup.',
    );
    expect(stub.log).toEqual([
      expect.stringMatching(/^\[API\] submitDassAnswers error: TypeError: fetch failed/),
    ]);
    expect(api.currentStore.dassHistory).toHaveLength(1);
    expect(api.currentStore.totalVr).toBe(9);
  });

  it.each([
    ['a 500', json({}, 500)],
    ['an HTML page', html()],
    ['total_vr as text', json(historyStatsOf({ total_vr: '3' as never }))],
    ['a time-out', slow],
  ])('a failed statistics refresh (%s) is silent and keeps totalVr', async (_n, reply) => {
    stub.answer = (path) => (path === '/api/history/stats' ? reply : json(dassScoreOf(20)));
    const api = stub.client();
    api.setSession(student());
    api.currentStore.totalVr = 9;
    const result = await api.submitDassAnswers(allAnswered(1));
    expect(result.stres.score).toBe(20);
    expect(api.currentStore.totalVr).toBe(9);
    expect(stub.log).toEqual([]);
  });

  it('records the local result first, newest on top, with the id in whole seconds and the local date', async () => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    api.setSession(student());
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 7, 5, 10, 0, 0, 999));
      await api.submitDassAnswers(allAnswered(3));
      vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 1));
      await api.submitDassAnswers({ ...allAnswered(0), '21': 2 });
    } finally {
      vi.useRealTimers();
    }
    expect(api.currentStore.dassHistory).toEqual([
      new DassHistoryItem({
        id: Math.floor(new Date(2026, 0, 1, 0, 0, 1).getTime() / 1000),
        tanggal: '01 Jan 2026',
        skorStres: 0,
        levelStres: 'Normal',
        skorCemas: 0,
        levelCemas: 'Normal',
        skorDepresi: 4,
        levelDepresi: 'Normal',
        levelSistem: 'rendah',
        perluRujukan: true,
      }),
      new DassHistoryItem({
        id: Math.floor(new Date(2025, 7, 5, 10, 0, 0).getTime() / 1000),
        tanggal: '05 Agu 2025',
        skorStres: 42,
        levelStres: 'Sangat berat',
        skorCemas: 42,
        levelCemas: 'Sangat berat',
        skorDepresi: 42,
        levelDepresi: 'Sangat berat',
        levelSistem: 'tinggi',
        perluRujukan: true,
      }),
    ]);
  });

  it('a guest skips the statistics request and records into the guest store', async () => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    api.loginAsGuest();
    await api.sessionEnded();
    stub.seen.length = 0;
    await api.submitDassAnswers(allAnswered(2));
    expect(stub.seen.map((s) => s.url)).toEqual(['/api/dass/submit']);
    expect(api.schoolStores.get('guest_store')!.dassHistory).toHaveLength(1);
  });
});

describe('getHistorySummary stays neutral', () => {
  it.each([
    ['a 500', json({}, 500), []],
    ['an HTML page', html(), [/^\[API\] getHistorySummary error: SyntaxError: /]],
    [
      'a total as text',
      json({ stats: { total_dass: '2' } }),
      [/^\[API\] getHistorySummary error: TypeError: /],
    ],
    ['a time-out', slow, [/^\[API\] getHistorySummary error: TimeoutError: /]],
  ])('after %s, leaving the store as it was', async (_name, reply, lines) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    await api.submitDassAnswers(allAnswered(0));
    api.currentStore.totalVr = 3;
    stub.log.length = 0;
    const summary = await api.getHistorySummary();
    expect([summary.totalDass, summary.totalVr, summary.totalBooking, summary.dassHistory]).toEqual([
      0,
      0,
      0,
      [],
    ]);
    expect(api.currentStore.dassHistory).toHaveLength(1);
    expect(api.currentStore.totalVr).toBe(3);
    expect(stub.log).toHaveLength(lines.length);
    lines.forEach((re, i) => expect(stub.log[i]).toMatch(re));
  });

  it('replaces the mirrored list in place on success', async () => {
    stub.answer = () =>
      json(historyStatsOf({ total_vr: 2 }, [dassHistoryRecordOf({ id: 1 }), dassHistoryRecordOf({ id: 2 })]));
    const api = stub.client();
    api.setSession(student());
    const list = api.currentStore.dassHistory;
    await api.submitDassAnswers(allAnswered(0));
    await api.getHistorySummary();
    expect(api.currentStore.dassHistory).toBe(list);
    expect(list.map((h) => h.id)).toEqual([1, 2]);
    stub.answer = () => json(historyStatsOf());
    await api.getHistorySummary();
    expect(list).toEqual([]);
  });

  it('asks nothing for a guest', async () => {
    const api = stub.client();
    api.loginAsGuest();
    await api.sessionEnded();
    stub.seen.length = 0;
    expect((await api.getHistorySummary()).dassHistory).toEqual([]);
    expect(stub.seen).toEqual([]);
  });
});

describe('time-outs of the DASS-21 operations', () => {
  it.each([
    ['submitDassAnswers', [6_000, 10_000], (api: ApiService) => api.submitDassAnswers(allAnswered(0))],
    ['getHistorySummary', [10_000], (api: ApiService) => api.getHistorySummary()],
  ] as const)('%s waits %j ms', async (_op, expected, call) => {
    stub.answer = () => json({}, 500);
    const api = new ApiService({ baseUrl: stub.baseUrl });
    api.setSession(student());
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    try {
      await call(api);
      expect(timeout.mock.calls.map(([ms]) => ms)).toEqual(expected);
    } finally {
      timeout.mockRestore();
    }
  });
});
