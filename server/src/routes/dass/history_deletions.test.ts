import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { signedInAccount, storeResult, type TestAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

async function studentWithResults(n: number): Promise<TestAccount> {
  const s = await signedInAccount(server, { sekolah: uniqueName('SMA Riwayat ') });
  for (let i = 0; i < n; i++) await storeResult(server, s, 1_000 + i, i % 4);
  return s;
}

async function historyIds(client: TestClient): Promise<number[]> {
  const res = await client.get('/api/history/stats');
  return (res.body.dass_history as Array<{ id: number }>).map((r) => r.id);
}

describe('deleting DASS-21 results', () => {
  it("deletes one of the student's own results; another student's id answers 404 and stays", async () => {
    const [me, other] = [await studentWithResults(2), await studentWithResults(1)];
    const [newest, older] = await historyIds(me.client);
    const [theirs] = await historyIds(other.client);

    const res = await me.client.request('DELETE', `/api/dass/results/${newest}`);
    expect(res.status).toBe(200);
    expect(await historyIds(me.client)).toEqual([older]);

    for (const id of [newest, theirs, 999_999]) {
      const miss = await me.client.request('DELETE', `/api/dass/results/${id}`);
      expect(miss.status).toBe(404);
      expect(miss.body.error).toBe('Hasil tes tidak ditemukan.');
    }
    expect(await historyIds(other.client)).toEqual([theirs]);
  });

  it("clears all of the student's own results and nobody else's", async () => {
    const [me, other] = [await studentWithResults(3), await studentWithResults(2)];
    const res = await me.client.request('DELETE', '/api/dass/results');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, deleted: 3 });
    expect(await historyIds(me.client)).toEqual([]);
    expect(await historyIds(other.client)).toHaveLength(2);
    // Clearing an empty history is still a success.
    expect((await me.client.request('DELETE', '/api/dass/results')).status).toBe(200);
  });

  it.each(['abc', '0', '-3', '1.5'])('answers 400 to the id %s', async (id) => {
    const me = await studentWithResults(0);
    const res = await me.client.request('DELETE', `/api/dass/results/${id}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('is for signed-in students only', async () => {
    const me = await studentWithResults(1);
    const [id] = await historyIds(me.client);
    const guest = new TestClient(server.url);
    const counselor = await signedInAccount(server, { sekolah: uniqueName('SMA '), role: 'guru_bk' });
    expect((await guest.request('DELETE', `/api/dass/results/${id}`)).status).toBe(401);
    expect((await guest.request('DELETE', '/api/dass/results')).status).toBe(401);
    expect((await counselor.client.request('DELETE', '/api/dass/results')).status).toBe(403);
    expect(await historyIds(me.client)).toEqual([id]);
  });
});
