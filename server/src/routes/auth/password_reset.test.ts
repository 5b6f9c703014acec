// "Lupa password?" end to end: the request answers alike for every username, reaches the student's
// counselors as a notification (a counselor's own goes to the admin command line), and a counselor of the
// school sets a new password that signs in, ends the old sessions and is audited.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CHECKS_PER_USERNAME } from '#server/domain/rate_limits.ts';
import { runCli, startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { RESET_REQUEST_SENT } from './password_reset.ts';
import { person, type Person } from '#test/support_fixtures.ts';

let server: TestServer;
let counselor: Person;
let colleague: Person;
let stranger: Person;

beforeAll(async () => {
  // One proxy hop in front: each test gets its own address, so the per-address limit stays out of the way.
  server = await startTestServer({ env: { TRUST_PROXY: '1' } });
  [counselor, colleague, stranger] = await Promise.all([
    person(server, { role: 'guru_bk' }),
    person(server, { role: 'guru_bk' }),
    person(server, { role: 'guru_bk', school: 'SMA Lain' }),
  ]);
});
afterAll(async () => {
  await server?.close();
});

let address = 0;
function askReset(username: unknown, from = `198.51.100.${++address}`) {
  return new TestClient(server.url).request(
    'POST',
    '/api/auth/reset-request',
    { username },
    {
      'X-Forwarded-For': from,
    },
  );
}

async function resetNotifications(p: Person) {
  const res = await p.client.get('/api/bk/notifications');
  expect(res.status).toBe(200);
  return (res.body.notifikasi as { jenis: string; siswa_id: number | null; dibaca: boolean }[]).filter(
    (n) => n.jenis === 'reset_password',
  );
}

function signIn(username: string, password: string) {
  return new TestClient(server.url).post('/api/auth/login', { username, password, peran: 'siswa' });
}

describe('POST /api/auth/reset-request', () => {
  it('answers the same for an existing student, a counselor and an unknown name', async () => {
    const student = await person(server);
    const answers = await Promise.all(
      [student.username, counselor.username, uniqueName('nobody')].map((u) => askReset(u)),
    );
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.body).toEqual({ success: true, message: RESET_REQUEST_SENT });
    }
  });

  it.each([
    ['no username', undefined],
    ['an empty one', '   '],
    ['a number', 42],
  ])('refuses %s with 400 and an error text', async (_name, username) => {
    const res = await askReset(username);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('is limited per username like sign-in, whether or not the account exists, without blocking sign-in', async () => {
    const student = await person(server);
    for (const name of [student.username, uniqueName('nobody')]) {
      const answers = [];
      for (let i = 0; i <= MAX_CHECKS_PER_USERNAME; i++) answers.push(await askReset(name));
      expect(answers.map((a) => a.status)).toEqual([...Array(MAX_CHECKS_PER_USERNAME).fill(200), 429]);
      expect(answers.at(-1)!.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(typeof answers.at(-1)!.body.error).toBe('string');
    }
    expect((await signIn(student.username, 'rahasia123')).status).toBe(200);
  });

  it("shows a student's request once in each counselor's bell of their school only", async () => {
    const student = await person(server);
    await askReset(student.username);
    await askReset(student.username.toUpperCase());
    for (const c of [counselor, colleague]) {
      expect((await resetNotifications(c)).filter((n) => n.siswa_id === student.id)).toEqual([
        expect.objectContaining({ jenis: 'reset_password', siswa_id: student.id, dibaca: false }),
      ]);
    }
    expect((await resetNotifications(stranger)).filter((n) => n.siswa_id === student.id)).toEqual([]);
  });
});

describe('POST /api/bk/students/{id}/reset-password', () => {
  it('sets a new password shown once, ends the sessions, closes the request and is audited', async () => {
    const student = await person(server);
    await askReset(student.username);
    expect((await student.client.get('/api/history/stats')).status).toBe(200);

    const res = await counselor.client.post(`/api/bk/students/${student.id}/reset-password`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const password = res.body.password as string;
    expect(res.body.success).toBe(true);
    expect(password).toMatch(/^[a-z2-9]{12}$/);

    // The old session is gone: the student's next request is not signed in.
    expect((await student.client.get('/api/history/stats')).status).toBe(401);
    expect((await signIn(student.username, 'rahasia123')).status).toBe(401);
    expect((await signIn(student.username, password)).status).toBe(200);

    const stored = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', student.id)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);
    expect(stored.password_hash).not.toContain(password);
    for (const c of [counselor, colleague]) {
      expect((await resetNotifications(c)).filter((n) => n.siswa_id === student.id && !n.dibaca)).toEqual([]);
    }
    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'student.reset_password')
      .where('student_id', '=', student.id)
      .execute();
    expect(audit).toMatchObject([
      { actor_id: counselor.id, student_username: student.username.toLowerCase() },
    ]);
    expect(JSON.stringify(audit)).not.toContain(password);
    expect(
      await server.db
        .selectFrom('password_reset_requests')
        .selectAll()
        .where('user_id', '=', student.id)
        .execute(),
    ).toEqual([]);
  });

  it('is for an active counselor of the school only; others learn nothing', async () => {
    const student = await person(server);
    const classmate = await person(server);
    const pending = await person(server, { role: 'guru_bk', status: 'pending' });
    const path = `/api/bk/students/${student.id}/reset-password`;
    const cases: [string, TestClient, number][] = [
      ['no session', new TestClient(server.url), 401],
      ['a student', classmate.client, 403],
      ['a pending counselor', pending.client, 401],
      ['a counselor of another school', stranger.client, 404],
    ];
    for (const [name, client, status] of cases) {
      expect((await client.post(path)).status, name).toBe(status);
    }
    // A counselor is not a student: no reset through this path.
    expect((await counselor.client.post(`/api/bk/students/${colleague.id}/reset-password`)).status).toBe(404);
    expect((await counselor.client.post('/api/bk/students/999999/reset-password')).status).toBe(404);
    expect((await counselor.client.post('/api/bk/students/abc/reset-password')).status).toBe(400);
    expect((await signIn(student.username, 'rahasia123')).status).toBe(200);
  });
});

const cli = (...args: string[]) => runCli(server, ...args);

describe('counselor accounts: the admin command line', () => {
  it("lists their requests (not students'), and reset-password sets one that signs in", async () => {
    const asking = await person(server, { role: 'guru_bk' });
    const student = await person(server);
    await askReset(asking.username);
    await askReset(student.username);
    const listed = await cli('list-reset-requests');
    expect(listed.some((l) => l.startsWith(`${asking.username}\tguru_bk\t`))).toBe(true);
    expect(listed.some((l) => l.startsWith(`${student.username}\t`))).toBe(false);

    const out = await cli('reset-password', asking.username);
    const password = out.at(-1)!.trim();
    expect(password).toMatch(/^[a-z2-9]{12}$/);
    expect((await asking.client.get('/api/bk/notifications')).status).toBe(401);
    const res = await new TestClient(server.url).post('/api/auth/login', {
      username: asking.username,
      password,
      peran: 'guru_bk',
    });
    expect(res.status).toBe(200);
    expect((await cli('list-reset-requests')).some((l) => l.startsWith(`${asking.username}\t`))).toBe(false);
    await expect(cli('reset-password', uniqueName('nobody'))).rejects.toMatchObject({ code: 1 });
  });
});
