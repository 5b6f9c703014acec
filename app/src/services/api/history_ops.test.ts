// @vitest-environment node
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DassHistoryItem } from '#app/models/dass_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { allAnswered, html, json, slow, student, stubServer } from './stub_server';
import { registerTestStudent } from '#app/test/test_student.ts';

// The history deletions: the success path on the real server, the failures against the stub.

async function registered(url: string): Promise<ApiService> {
  const api = new ApiService({ baseUrl: url });
  await registerTestStudent(api, 'riwayat', {
    jenisKelamin: 'Laki-laki',
    kelas: '11 IPS 2',
    namaLengkap: 'Dimas Pratama',
  });
  return api;
}

const item = (id: number) =>
  new DassHistoryItem({
    id,
    tanggal: '2025-08-05',
    skorStres: 0,
    levelStres: 'Normal',
    skorCemas: 0,
    levelCemas: 'Normal',
    skorDepresi: 0,
    levelDepresi: 'Normal',
    levelSistem: 'rendah',
    perluRujukan: false,
  });

describe('against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it("deletes one result, refuses another student's, then clears the rest", async () => {
    const api = await registered(server.url);
    const other = await registered(server.url);
    for (const v of [0, 2, 3]) await api.submitDassAnswers(allAnswered(v));
    await other.submitDassAnswers(allAnswered(1));
    const before = await api.getHistorySummary();
    expect(before.dassHistory.map((h) => h.skorStres)).toEqual([42, 28, 0]);
    const [newest, middle] = before.dassHistory;
    const theirs = (await other.getHistorySummary()).dassHistory[0]!;

    expect(await api.deleteDassHistoryItem(middle!.id)).toBe(true);
    expect(api.currentStore.dassHistory.map((h) => h.id)).not.toContain(middle!.id);
    expect((await api.getHistorySummary()).dassHistory.map((h) => h.id)).toEqual([
      newest!.id,
      before.dassHistory[2]!.id,
    ]);
    // Someone else's id, and one already gone, answer 404: false, nothing changes.
    expect(await api.deleteDassHistoryItem(theirs.id)).toBe(false);
    expect(await api.deleteDassHistoryItem(middle!.id)).toBe(false);
    expect((await other.getHistorySummary()).dassHistory).toHaveLength(1);

    expect(await api.clearAllDassHistory()).toBe(true);
    expect(api.currentStore.dassHistory).toEqual([]);
    const after = await api.getHistorySummary();
    expect(after.dassHistory).toEqual([]);
    expect(after.totalDass).toBe(0);
    expect((await other.getHistorySummary()).totalDass).toBe(1);
  });
});

describe('failures', () => {
  const stub = stubServer();

  it('a deletion the server confirms removes every record with that id from the store', async () => {
    stub.answer = () => json({ success: true });
    const api = stub.client();
    api.setSession(student());
    api.currentStore.dassHistory.push(item(3), item(7), item(3));
    const list = api.currentStore.dassHistory;
    expect(await api.deleteDassHistoryItem(3)).toBe(true);
    expect(api.currentStore.dassHistory).toBe(list);
    expect(list.map((h) => h.id)).toEqual([7]);
    expect(await api.clearAllDassHistory()).toBe(true);
    expect(list).toEqual([]);
    expect(stub.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'DELETE /api/dass/results/3',
      'DELETE /api/dass/results',
    ]);
  });

  it.each([
    ['a 404', json({ error: 'Hasil tes tidak ditemukan.' }, 404), null],
    ['a 500', json({}, 500), null],
    ['an HTML page', html(), /error: SyntaxError: /],
    ['a time-out', slow, /error: TimeoutError: /],
  ])('answered with %s both give false and keep the store', async (_n, reply, line) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    api.currentStore.dassHistory.push(item(3));
    expect(await api.deleteDassHistoryItem(3)).toBe(false);
    expect(await api.clearAllDassHistory()).toBe(false);
    expect(api.currentStore.dassHistory.map((h) => h.id)).toEqual([3]);
    if (line === null) expect(stub.log).toEqual([]);
    else {
      expect(stub.log).toHaveLength(2);
      expect(stub.log[0]).toMatch(new RegExp(`^\\[API\\] deleteDassHistoryItem ${line.source}`));
      expect(stub.log[1]).toMatch(new RegExp(`^\\[API\\] clearAllDassHistory ${line.source}`));
    }
  });
});
