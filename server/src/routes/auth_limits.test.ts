// Registration limits per client address, counted in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_REGISTRATIONS } from '../domain/rate_limits.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { counselorForm, studentForm, TestClient } from '../test_client.ts';

const LIMIT = 5;
let server: TestServer;
beforeAll(async () => {
  // One proxy hop in front: each test address comes in X-Forwarded-For.
  server = await startTestServer({
    counselorRegistration: 'open',
    env: { REGISTRATION_LIMIT: String(LIMIT), TRUST_PROXY: '1' },
  });
});
afterAll(async () => {
  await server?.close();
});

function register(address: string, form = studentForm()) {
  const path = 'nip' in form ? '/api/auth/register-bk' : '/api/auth/register';
  return new TestClient(server.url).request('POST', path, form, { 'X-Forwarded-For': address });
}

async function userCount() {
  const row = await server.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('registration limit per address', () => {
  it('lets the limit through, student and counselor forms together, then refuses with 429', async () => {
    for (let i = 0; i < LIMIT; i++) {
      expect((await register('203.0.113.1', i % 2 ? counselorForm() : studentForm())).status).toBe(200);
    }
    const before = await userCount();
    for (const form of [studentForm(), counselorForm()]) {
      const res = await register('203.0.113.1', form);
      expect(res).toMatchObject({ status: 429, body: { error: TOO_MANY_REGISTRATIONS } });
      expect(res.headers.get('retry-after')).toBe('3600');
    }
    expect(await userCount()).toBe(before);
    // Another address is not affected.
    expect((await register('203.0.113.2')).status).toBe(200);
  });

  it('holds under a burst of parallel registrations from one address', async () => {
    const before = await userCount();
    const statuses = (await Promise.all(Array.from({ length: 40 }, () => register('198.51.100.7')))).map(
      (r) => r.status,
    );
    const created = statuses.filter((s) => s === 200).length;
    expect(created).toBeLessThanOrEqual(LIMIT);
    expect(statuses.filter((s) => s === 429).length).toBe(40 - created);
    expect(await userCount()).toBe(before + created);
  });
});
