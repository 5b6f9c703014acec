// Two server processes on one PostgreSQL database, on different ports, as behind a load balancer: a session
// made on one works on the other and ends on both; the sign-in and chat limits count requests on both, also
// in a burst split between them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PER_ACCOUNT } from './routes/chat/chat.ts';
import { MAX_CHECKS_PER_USERNAME } from './domain/rate_limits.ts';
import {
  freshPgDatabase,
  postJson,
  registerStudent,
  spawnServer,
  type SpawnedDatabase,
  type SpawnedServer,
} from '#test/spawned_testing.ts';

const pgUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!pgUrl)('two server processes on one PostgreSQL', () => {
  let db: SpawnedDatabase;
  let a: SpawnedServer;
  let b: SpawnedServer;
  beforeAll(async () => {
    db = await freshPgDatabase(pgUrl!);
    // The first migrates; the second starts on the migrated schema, as a rolling start would.
    a = await spawnServer({ databaseUrl: db.url });
    b = await spawnServer({ databaseUrl: db.url });
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
  });

  const stats = (s: SpawnedServer, cookie: string) =>
    fetch(`${s.url}/api/history/stats`, { headers: { cookie } }).then((r) => r.status);

  it('a session made on one works on the other, its writes are seen there, and logout ends it on both', async () => {
    const student = await registerStudent(a.url, 'duaproses', 'SMA Negeri 1 Contoh');
    expect(await stats(b, student.cookie)).toBe(200);

    const saved = await postJson(
      `${b.url}/api/mood`,
      { mood: 'Baik', emoji: '🙂', catatan: 'dari proses kedua' },
      student.cookie,
    );
    expect(saved.status).toBe(200);
    const list = await fetch(`${a.url}/api/mood`, { headers: { cookie: student.cookie } });
    const { moods } = (await list.json()) as { moods: Array<{ id: number; catatan: string }> };
    expect(moods).toEqual([expect.objectContaining({ id: saved.json['id'], catatan: 'dari proses kedua' })]);

    const signedIn = await postJson(`${b.url}/api/auth/login`, {
      username: 'duaproses',
      password: 'rahasia123',
      peran: 'siswa',
    });
    expect(signedIn.status).toBe(200);
    expect(await stats(a, signedIn.cookie!)).toBe(200);
    expect((await postJson(`${a.url}/api/auth/logout`, {}, signedIn.cookie!)).status).toBe(200);
    expect(await stats(b, signedIn.cookie!)).toBe(401);
    expect(await stats(a, signedIn.cookie!)).toBe(401);
    // The other session of the account is untouched.
    expect(await stats(b, student.cookie)).toBe(200);
  });

  it('wrong passwords for one username count on both processes', async () => {
    await registerStudent(a.url, 'tebakan', 'SMA Negeri 1 Contoh');
    const guess = (s: SpawnedServer) =>
      postJson(`${s.url}/api/auth/login`, { username: 'tebakan', password: 'salah-sekali', peran: 'siswa' });
    const statuses: number[] = [];
    for (let i = 0; i < MAX_CHECKS_PER_USERNAME; i++) statuses.push((await guess(i % 2 ? b : a)).status);
    expect(statuses).toEqual(Array(MAX_CHECKS_PER_USERNAME).fill(401));
    for (const s of [a, b]) {
      const refused = await guess(s);
      expect(refused.status).toBe(429);
      expect(refused.json['error']).toEqual(expect.any(String));
    }
    // The right password is refused too while the window lasts: the limit is on checks, not on failures.
    const right = await postJson(`${b.url}/api/auth/login`, {
      username: 'tebakan',
      password: 'rahasia123',
      peran: 'siswa',
    });
    expect(right.status).toBe(429);
  });

  it("one account's chat messages, a burst split over both and then one by one, get exactly the limit through", async () => {
    const student = await registerStudent(b.url, 'obrolan', 'SMA Negeri 1 Contoh');
    const send = (s: SpawnedServer, i: number) =>
      postJson(`${s.url}/api/chat`, { message: `halo ${i}` }, student.cookie);
    // In a burst, requests in flight count against each other: never more than the limit gets through.
    const burst = await Promise.all(
      Array.from({ length: MAX_PER_ACCOUNT + 16 }, (_, i) => send(i % 2 ? a : b, i)),
    );
    const burstOk = burst.filter((r) => r.status === 200).length;
    expect(burstOk).toBeGreaterThan(0);
    expect(burstOk).toBeLessThanOrEqual(MAX_PER_ACCOUNT);
    expect(
      burst.every((r) => r.status === 200 || (r.status === 429 && typeof r.json['error'] === 'string')),
    ).toBe(true);
    // One by one, alternating, the rest of the minute's allowance and not one more.
    let total = burstOk;
    for (let i = 0; i < MAX_PER_ACCOUNT + 2; i++) {
      const res = await send(i % 2 ? a : b, 100 + i);
      if (res.status !== 200) {
        expect(res.status).toBe(429);
        break;
      }
      total++;
    }
    expect(total).toBe(MAX_PER_ACCOUNT);
    for (const s of [a, b]) expect((await send(s, 999)).status).toBe(429);
  });
});
