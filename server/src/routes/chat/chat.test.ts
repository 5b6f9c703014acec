import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { MAX_PER_ACCOUNT, MAX_PER_ADDRESS } from './chat.ts';
import { guest, person } from '#test/support_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const TABLES = [
  'users',
  'sessions',
  'dass_results',
  'vr_sessions',
  'mood_notes',
  'complaints',
  'counselors',
  'bookings',
  'counseling_notes',
  'notifications',
] as const;

async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const t of TABLES) {
    const r = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(t)}`.execute(server.db);
    counts[t] = Number(r.rows[0]!.n);
  }
  return counts;
}

describe('POST /api/chat', () => {
  it('answers a guest, flags a crisis, and stores nothing of the conversation', async () => {
    const before = await rowCounts();
    const client = guest(server);
    const calm = await client.post('/api/chat', {
      message: 'Aku lagi stres banget sama tugas sekolah',
      history: [],
    });
    expect(calm.status).toBe(200);
    expect(calm.body).toEqual({ reply: expect.any(String), crisis: false, risk: 'none' });
    expect((calm.body.reply as string).length).toBeGreaterThan(0);

    const crisis = await client.post('/api/chat', {
      message: 'aku pengen bunuh diri aja',
      history: [{ role: 'assistant', content: 'Halo Teman!' }],
    });
    expect(crisis.status).toBe(200);
    expect(crisis.body).toMatchObject({
      crisis: true,
      risk: 'crisis',
      reply: expect.stringMatching(/Guru BK/),
    });

    expect(await rowCounts()).toEqual(before);
    const counters = await server.db.selectFrom('attempts').select(['scope', 'key']).execute();
    expect(JSON.stringify(counters)).not.toMatch(/bunuh|tugas/);
  });

  it('cuts a long conversation instead of refusing it', async () => {
    const history = Array.from({ length: 400 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `Pesan nomor ${i} `.repeat(20),
    }));
    const res = await (await person(server)).client.post('/api/chat', { message: 'Aku capek', history });
    expect(res.status).toBe(200);
    expect(res.body.reply).toEqual(expect.any(String));
  });

  it.each([
    ['no message', { history: [] }],
    ['a blank message', { message: '   ' }],
    ['a number as message', { message: 5 }],
    ['a history that is not a list', { message: 'halo', history: 'halo' }],
    ['a message too long', { message: 'a'.repeat(4001) }],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await guest(server).post('/api/chat', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('limits an account per minute with 429 and Retry-After; another account goes on', async () => {
    const student = await person(server);
    const other = await person(server);
    const statuses: number[] = [];
    for (let i = 0; i <= MAX_PER_ACCOUNT; i++) {
      statuses.push((await student.client.post('/api/chat', { message: `halo ${i}` })).status);
    }
    expect(statuses.slice(0, MAX_PER_ACCOUNT).every((s) => s === 200)).toBe(true);
    const limited = await student.client.post('/api/chat', { message: 'halo lagi' });
    expect(limited.status).toBe(429);
    expect(limited.body.error).toEqual(expect.any(String));
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await other.client.post('/api/chat', { message: 'halo' })).status).toBe(200);
  });

  it('limits the guests of one address across a burst; a signed-in student there still chats', async () => {
    const fresh = await startTestServer();
    try {
      const send = () => guest(fresh).post('/api/chat', { message: 'halo' });
      const burst = await Promise.all(Array.from({ length: MAX_PER_ADDRESS + 10 }, send));
      const ok = burst.filter((r) => r.status === 200).length;
      // Requests in flight count for each other, so a burst may get fewer through, never more.
      expect(ok).toBeLessThanOrEqual(MAX_PER_ADDRESS);
      expect(ok).toBeGreaterThan(0);
      expect(burst.filter((r) => r.status === 429).length).toBe(burst.length - ok);
      // The address full: guests wait, a signed-in student counts by account, not by the classroom's address.
      const key = '127.0.0.1';
      await fresh.db
        .insertInto('attempts')
        .values(
          Array.from({ length: MAX_PER_ADDRESS }, () => ({
            scope: 'chat_address' as const,
            key,
            created_at: Date.now(),
          })),
        )
        .execute();
      expect((await send()).status).toBe(429);
      expect((await (await person(fresh)).client.post('/api/chat', { message: 'halo' })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});
