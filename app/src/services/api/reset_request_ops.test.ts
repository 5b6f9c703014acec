// @vitest-environment node
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { closedPortUrl, html, json, slow, stubServer } from './stub_server';
import { registerTestStudent } from '#app/test/test_student.ts';

// "Lupa password?": the request reaches the real server's counselors; every failure is neutral.

describe('against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it("a student's request becomes a notification of their school's counselor", async () => {
    const api = new ApiService({ baseUrl: server.url });
    const name = await registerTestStudent(api, 'lupa', { sekolah: 'SMA Negeri 9 Uji' });
    const student = await server.db
      .selectFrom('users')
      .select(['id', 'school_id'])
      .where('username', '=', name)
      .executeTakeFirstOrThrow();
    const guest = new ApiService({ baseUrl: server.url });
    expect(await guest.requestPasswordReset(`  ${name} `)).toBe(true);
    // Unknown names get the same answer.
    expect(await guest.requestPasswordReset(`${name}x`)).toBe(true);
    const rows = await server.db
      .selectFrom('password_reset_requests')
      .select('user_id')
      .where('user_id', '=', student.id)
      .execute();
    expect(rows).toEqual([{ user_id: student.id }]);
  });
});

describe('failures are neutral', () => {
  const stub = stubServer();

  it('sends the trimmed username once, and reads success', async () => {
    stub.answer = () => json({ success: true, message: 'ok' });
    expect(await stub.client().requestPasswordReset(' sari ')).toBe(true);
    expect(stub.seen.map((s) => [s.method, s.url, JSON.parse(s.body)])).toEqual([
      ['POST', '/api/auth/reset-request', { username: 'sari' }],
    ]);
  });

  it('sends nothing for a blank username', async () => {
    expect(await stub.client().requestPasswordReset('   ')).toBe(false);
    expect(stub.seen).toEqual([]);
  });

  it.each([
    ['a limit', json({ error: 'Terlalu banyak permintaan.' }, 429)],
    ['a server error', json({}, 500)],
    ['an HTML page', html(200)],
    ['no success flag', json({ message: 'ok' })],
    ['a time-out', slow],
  ])('%s → false, without throwing', async (_name, answer) => {
    stub.answer = () => answer;
    await expect(stub.client().requestPasswordReset('sari')).resolves.toBe(false);
  });

  it('no server → false', async () => {
    const offline = stub.client(await closedPortUrl());
    await expect(offline.requestPasswordReset('sari')).resolves.toBe(false);
  });
});
