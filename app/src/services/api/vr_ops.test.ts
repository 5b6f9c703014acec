// @vitest-environment node
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { closedPortUrl, html, json, slow, student, stubServer } from './stub_server';
import { registerTestStudent } from '#app/test/test_student.ts';

// Relaxation sessions: the success path on the real server, the failures against the stub.

describe('against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it('a started and completed session counts once in the statistics; a stopped one not at all', async () => {
    const api = new ApiService({ baseUrl: server.url });
    await registerTestStudent(api, 'rileks');
    const stopped = await api.startVrSession('pantai');
    const id = await api.startVrSession('hutan');
    expect(id).toEqual(expect.any(Number));
    expect(id).not.toBe(stopped);
    await api.completeVrSession(id);
    expect(api.currentStore.totalVr).toBe(1);

    const summary = await api.getHistorySummary();
    expect(summary.totalVr).toBe(1);
    const row = await server.db
      .selectFrom('vr_sessions')
      .selectAll()
      .where('id', '=', id!)
      .executeTakeFirstOrThrow();
    // Nobody rated a mood: none is stored.
    expect(row).toMatchObject({ lingkungan: 'hutan', mood_pre: null, mood_post: null, durasi_detik: 60 });
  });
});

describe('failures', () => {
  const stub = stubServer();

  it('sends the scene with no mood, and reads the id', async () => {
    stub.answer = () => json({ success: true, session_id: 41 });
    const api = stub.client();
    api.setSession(student());
    expect(await api.startVrSession('hutan')).toBe(41);
    expect(stub.seen.map((s) => [s.method, s.url, JSON.parse(s.body)])).toEqual([
      ['POST', '/api/vr/session/start', { lingkungan: 'hutan', mood_pre: null }],
    ]);
  });

  it.each([
    ['a 500', json({ session_id: 7 }, 500)],
    ['an HTML page', html()],
    ['an id as text', json({ session_id: '7' })],
    ['an id of 7.5', json({ session_id: 7.5 })],
    ['no id', json({ success: true })],
    ['a null id', json({ session_id: null })],
    ['a time-out', slow],
  ])('a start answered with %s has no session id and logs nothing', async (_name, reply) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    expect(await api.startVrSession('pantai')).toBeNull();
    expect(stub.log).toEqual([]);
  });

  it('a start with the server down has no session id', async () => {
    const api = stub.client(await closedPortUrl());
    api.setSession(student());
    expect(await api.startVrSession('bintang')).toBeNull();
    expect(stub.log).toEqual([]);
  });

  it('a guest sends nothing and gets no session id', async () => {
    const api = stub.client();
    api.setSession(new UserModel({ id: 0, username: 'tamu', namaPanggilan: 'Tamu', peran: 'guest' }));
    expect(await api.startVrSession('pantai')).toBeNull();
    expect(stub.seen).toEqual([]);
  });

  it.each([
    ['a 404', json({ error: 'x' }, 404)],
    ['an HTML page', html()],
    ['a time-out', slow],
  ])('a completion answered with %s still counts locally, silently', async (_name, reply) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    api.currentStore.totalVr = 2;
    await api.completeVrSession(9);
    expect(api.currentStore.totalVr).toBe(3);
    expect(stub.seen.map((s) => JSON.parse(s.body))).toEqual([
      { session_id: 9, mood_post: null, durasi_detik: 60 },
    ]);
    expect(stub.log).toEqual([]);
  });

  it('a session without an id counts locally and sends no completion', async () => {
    const api = stub.client();
    api.setSession(student());
    await api.completeVrSession(null);
    expect(api.currentStore.totalVr).toBe(1);
    expect(stub.seen).toEqual([]);
  });
});
