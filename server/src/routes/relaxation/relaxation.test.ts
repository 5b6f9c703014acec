/*
 * Drives the relaxation routes over HTTP against one test server that the whole file shares.
 * Sessions are started and completed through the API, then checked through the student's
 * statistics and, once, the stored row. Tests sign in their own accounts, so a student's count
 * starts at 0 whatever ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { signedInAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If startTestServer failed, server is still undefined; the optional call keeps a second error
  // from covering the first.
  await server?.close();
});

/**
 * A new school name per call, so two students in one test also belong to different schools.
 */
const student = () => signedInAccount(server, { sekolah: uniqueName('SMA Relaksasi ') });

/**
 * Reads the count through the statistics route, as the student would see it, not from the table.
 */
async function totalVr(client: TestClient): Promise<number> {
  const res = await client.get('/api/history/stats');
  return (res.body.stats as { total_vr: number }).total_vr;
}

describe('relaxation sessions', () => {
  it('counts a session once it is completed, and only once', async () => {
    const me = await student();
    const started = await me.client.post('/api/vr/session/start', { lingkungan: 'hutan', mood_pre: null });
    expect(started.status).toBe(200);
    expect(started.body).toEqual({ success: true, session_id: expect.any(Number) });
    const sessionId = started.body.session_id as number;
    // An open session (also a stopped one that is never completed) does not count.
    await me.client.post('/api/vr/session/start', { lingkungan: 'pantai' });
    // Two sessions are open here, and the count is still 0.
    expect(await totalVr(me.client)).toBe(0);

    const done = await me.client.post('/api/vr/session/complete', {
      session_id: sessionId,
      mood_post: null,
      durasi_detik: 60,
    });
    expect(done.status).toBe(200);
    expect(await totalVr(me.client)).toBe(1);
    // The second completion must leave the count alone: it goes 0, 1, then stays 1.
    const again = await me.client.post('/api/vr/session/complete', {
      session_id: sessionId,
      durasi_detik: 60,
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('Sesi relaksasi ini sudah diselesaikan.');
    expect(await totalVr(me.client)).toBe(1);

    // The route answers only with success, so what it stored is checked in the table. The moods
    // must be null there.
    const row = await server.db
      .selectFrom('vr_sessions')
      .selectAll()
      .where('id', '=', sessionId)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      user_id: me.id,
      lingkungan: 'hutan',
      mood_pre: null,
      mood_post: null,
      durasi_detik: 60,
    });
    expect(row.completed_at).toEqual(expect.any(Number));
  });

  it("cannot complete another student's session, nor one that does not exist", async () => {
    const [owner, other] = [await student(), await student()];
    const { body } = await owner.client.post('/api/vr/session/start', { lingkungan: 'bintang' });
    const sessionId = body.session_id as number;
    // The first id belongs to the owner, the second lies 1000 above it. Both must get the same
    // status and text, so the answer does not tell whether a session exists.
    for (const id of [sessionId, sessionId + 1000]) {
      const res = await other.client.post('/api/vr/session/complete', { session_id: id, durasi_detik: 60 });
      expect(res.status).toBe(404);
      expect(res.body.error).toBe('Sesi relaksasi tidak ditemukan.');
    }
    expect(await totalVr(other.client)).toBe(0);
    // The owner can still complete it.
    expect((await owner.client.post('/api/vr/session/complete', { session_id: sessionId })).status).toBe(200);
  });

  it.each([
    ['an unknown scene', '/api/vr/session/start', { lingkungan: 'gunung' }],
    ['no scene', '/api/vr/session/start', {}],
    ['a mood rating out of the scale', '/api/vr/session/start', { lingkungan: 'pantai', mood_pre: 9 }],
    ['a session id as text', '/api/vr/session/complete', { session_id: '1' }],
    ['a session id of 0', '/api/vr/session/complete', { session_id: 0 }],
    ['a negative duration', '/api/vr/session/complete', { session_id: 1, durasi_detik: -5 }],
  ])('refuses %s with 400 and an Indonesian text', async (_name, path, body) => {
    // The student is signed in, so only the body can be the reason for the refusal.
    const me = await student();
    const res = await me.client.post(path, body);
    expect(res.status).toBe(400);
    // One of these words is enough, so the exact wording may differ per case.
    expect(res.body.error).toMatch(/tidak|wajib|harus|terlalu/);
  });

  it('is for signed-in students only', async () => {
    const counselor = await signedInAccount(server, { sekolah: uniqueName('SMA '), role: 'guru_bk' });
    const guest = new TestClient(server.url);
    // The bodies are valid on purpose: validation runs before the caller check, so a bad body
    // would answer 400 instead of 401 or 403.
    expect((await guest.post('/api/vr/session/start', { lingkungan: 'pantai' })).status).toBe(401);
    expect((await counselor.client.post('/api/vr/session/start', { lingkungan: 'pantai' })).status).toBe(403);
    expect((await guest.post('/api/vr/session/complete', { session_id: 1 })).status).toBe(401);
  });
});
