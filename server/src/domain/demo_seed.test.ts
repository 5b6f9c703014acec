import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { TestClient } from '../test_client.ts';
import { seedDemo } from './demo_seed.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

it('seeds demo accounts that can sign in, once', async () => {
  const first = await seedDemo(server.db);
  expect(first.created).toBe(true);
  const student = first.accounts.find((a) => a.peran === 'siswa')!;
  const counselor = first.accounts.find((a) => a.peran === 'guru_bk')!;

  const c = new TestClient(server.url);
  expect(
    (await c.post('/api/auth/login', { username: student.username, password: student.password })).status,
  ).toBe(200);
  const stats = await c.get('/api/history/stats');
  expect((stats.body.stats as { total_dass: number }).total_dass).toBe(3);
  const bk = await new TestClient(server.url).post('/api/auth/login', {
    username: counselor.username,
    password: counselor.password,
    peran: 'guru_bk',
  });
  expect(bk.status).toBe(200);

  const again = await seedDemo(server.db);
  expect(again.created).toBe(false);
  expect(again.accounts.every((a) => a.password === null)).toBe(true);
});
