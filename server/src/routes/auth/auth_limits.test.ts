// Sign-in and registration limits, counted in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_CHECKS_PER_USERNAME,
  MAX_FAILURES_PER_ADDRESS,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_REGISTRATIONS,
} from '#server/domain/rate_limits.ts';
import { SERVER_BUSY } from '#server/domain/passwords.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { counselorForm, studentForm, TestClient } from '#test/test_client.ts';

const LIMIT = 5;
let server: TestServer;
let signInServer: TestServer;
beforeAll(async () => {
  signInServer = await startTestServer();
  // One proxy hop in front: each test address comes in X-Forwarded-For.
  server = await startTestServer({
    counselorRegistration: 'open',
    env: { REGISTRATION_LIMIT: String(LIMIT), TRUST_PROXY: '1' },
  });
});
afterAll(async () => {
  await Promise.all([server?.close(), signInServer?.close()]);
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

describe('a full password-hash queue', () => {
  it('answers 503 with an error text, and the refused registrations do not count', async () => {
    const before = await userCount();
    const burst = Array.from({ length: 60 }, (_, i) => register(`192.0.2.${i + 1}`));
    const answers = await Promise.all(burst);
    const created = answers.filter((r) => r.status === 200).length;
    const busy = answers.filter((r) => r.status === 503);
    expect(created + busy.length).toBe(60);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of busy) {
      expect(r.body).toEqual({ error: SERVER_BUSY });
      expect(r.headers.get('retry-after')).toBe('5');
    }
    expect(await userCount()).toBe(before + created);
    const counted = await server.db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', 'register_address')
      .where('key', 'like', '192.0.2.%')
      .executeTakeFirstOrThrow();
    expect(Number(counted.n)).toBe(created);
  });
});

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

describe('sign-in rate limit', () => {
  it('locks a username after repeated failures, even for the right password, without locking others', async () => {
    const form = studentForm();
    await new TestClient(signInServer.url).post('/api/auth/register', form);
    const wrong = { username: form.username, password: 'bukan-ini', peran: 'siswa' };
    for (let i = 0; i < MAX_CHECKS_PER_USERNAME; i++) {
      expect((await new TestClient(signInServer.url).post('/api/auth/login', wrong)).status).toBe(401);
    }
    for (const password of ['bukan-ini', form.password]) {
      const res = await new TestClient(signInServer.url).post('/api/auth/login', { ...wrong, password });
      expect(res).toMatchObject({
        status: 429,
        body: { error: 'Terlalu banyak percobaan masuk. Coba lagi dalam beberapa menit.' },
      });
    }
    const other = studentForm();
    await new TestClient(signInServer.url).post('/api/auth/register', other);
    const ok = await new TestClient(signInServer.url).post('/api/auth/login', {
      username: other.username,
      password: other.password,
    });
    expect(ok.status).toBe(200);
  });

  it('does not count successful sign-ins, and a right guess does not wipe the failures around it', async () => {
    const form = studentForm();
    await new TestClient(signInServer.url).post('/api/auth/register', form);
    const good = { username: form.username, password: form.password };
    const bad = { username: form.username, password: 'keliru-lagi' };
    const status = async (body: object) =>
      (await new TestClient(signInServer.url).post('/api/auth/login', body)).status;
    for (let i = 0; i < MAX_CHECKS_PER_USERNAME + 2; i++) expect(await status(good)).toBe(200);
    for (let i = 0; i < MAX_CHECKS_PER_USERNAME - 1; i++) expect(await status(bad)).toBe(401);
    expect(await status(good)).toBe(200);
    expect(await status(bad)).toBe(401);
    const limited = await new TestClient(signInServer.url).post('/api/auth/login', bad);
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('60');
    expect(await status(good)).toBe(429);
  });

  it('checks at most the limit of a burst of parallel guesses at one username', async () => {
    const form = studentForm();
    await new TestClient(signInServer.url).post('/api/auth/register', form);
    const guesses = Array.from({ length: 100 }, (_, i) =>
      new TestClient(signInServer.url).post('/api/auth/login', {
        username: form.username,
        password: `tebak-${i}`,
      }),
    );
    const statuses = (await Promise.all(guesses)).map((r) => r.status);
    const checked = statuses.filter((s) => s === 401).length;
    expect(checked).toBeLessThanOrEqual(MAX_CHECKS_PER_USERNAME);
    expect(statuses.filter((s) => s === 429).length).toBe(100 - checked);
    // What stays counted is what was checked: refused guesses leave no rows behind.
    const rows = await signInServer.db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', 'login_username')
      .where('key', '=', String(form.username).toLowerCase())
      .executeTakeFirstOrThrow();
    expect(Number(rows.n)).toBe(checked);
  });
});

describe('address limit of sign-ins', () => {
  // A school behind one NAT address, after a stranger's burst of made-up usernames from it.
  const school = '203.0.113.77';
  let form: Record<string, unknown>;
  beforeAll(async () => {
    form = studentForm();
    expect((await register('203.0.113.78', form)).status).toBe(200);
    const now = Date.now();
    await server.db
      .insertInto('attempts')
      .values(
        Array.from({ length: MAX_FAILURES_PER_ADDRESS + 10 }, () => ({
          scope: 'login_address' as const,
          key: school,
          created_at: now,
        })),
      )
      .execute();
  });

  it.each([
    ['the right password of a real student', 200, school, () => form.password],
    ['a wrong password', 429, school, () => 'bukan-ini'],
    ['a wrong password from another address', 401, '203.0.113.79', () => 'bukan-ini'],
  ])('%s answers %i', async (_case, status, address, password) => {
    const res = await new TestClient(server.url).request(
      'POST',
      '/api/auth/login',
      { username: form.username, password: password() },
      { 'X-Forwarded-For': address },
    );
    expect(res.status).toBe(status);
    if (status === 429) {
      expect(res.body).toEqual({ error: TOO_MANY_ATTEMPTS });
      expect(res.headers.get('retry-after')).toBe('900');
    }
  });

  it('refuses an unknown username over the limit too', async () => {
    const res = await new TestClient(server.url).request(
      'POST',
      '/api/auth/login',
      { username: 'tidak-ada-siapa-pun', password: 'apa-saja' },
      { 'X-Forwarded-For': school },
    );
    expect(res.status).toBe(429);
  });
});
