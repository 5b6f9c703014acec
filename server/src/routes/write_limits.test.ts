// Per-account limits of a student's writes: an hour and a day, counted in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMPLAINT_QUOTA,
  MOOD_NOTE_QUOTA,
  SAFETY_PLAN_QUOTA,
  type WriteQuota,
} from '#server/domain/rate_limits.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { person, type Person } from '#test/support_fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const steps = {
  warning_signs: [],
  coping: ['Tarik napas'],
  distractions: [],
  helpers: [],
  safer_surroundings: [],
  reasons: [],
};

const families: [string, WriteQuota, (p: Person, i: number) => ReturnType<Person['client']['get']>][] = [
  [
    'complaints, anonymous and named alike',
    COMPLAINT_QUOTA,
    (p, i) =>
      p.client.post('/api/aduan', {
        judul: `Aduan ${i}`,
        isi_aduan: 'Isi aduan.',
        kategori: 'lainnya',
        mode_anonim: i % 2 === 0,
      }),
  ],
  [
    'mood notes',
    MOOD_NOTE_QUOTA,
    (p, i) => p.client.post('/api/mood', { mood: 'Baik', emoji: '🙂', catatan: `${i}` }),
  ],
  [
    'safety-plan saves',
    SAFETY_PLAN_QUOTA,
    (p) => p.client.request('PUT', '/api/safety-plan', { ...steps, shared: false }),
  ],
];

/** Rows as earlier writes of `p` would have left them, `agoMs` back. */
async function earlierWrites(quota: WriteQuota, p: Person, n: number, agoMs: number) {
  const at = Date.now() - agoMs;
  await server.db
    .insertInto('attempts')
    .values(Array.from({ length: n }, () => ({ scope: quota.scope, key: String(p.id), created_at: at })))
    .execute();
}

describe.each(families)('%s', (_name, quota, write) => {
  it('take the hourly number, then 429 with Retry-After and the text; another student goes on', async () => {
    const [me, other] = await Promise.all([person(server), person(server)]);
    await earlierWrites(quota, me, quota.perHour - 1, 60_000);
    expect((await write(me, 0)).status).toBe(200);
    const refused = await write(me, 1);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: quota.message });
    expect(refused.headers.get('retry-after')).toBe('3600');
    expect((await write(other, 0)).status).toBe(200);
  });

  it('take the daily number over the day, then 429 until the day is past', async () => {
    const me = await person(server);
    await earlierWrites(quota, me, quota.perDay - 1, 3 * 60 * 60_000);
    expect((await write(me, 0)).status).toBe(200);
    const refused = await write(me, 1);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('86400');
  });
});

it('a burst of complaints from one student stores no more than the hourly number', async () => {
  const me = await person(server);
  const send = families[0]![2];
  const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(me, i)));
  const stored = answers.filter((r) => r.status === 200).length;
  expect(stored).toBeGreaterThan(0);
  expect(stored).toBeLessThanOrEqual(COMPLAINT_QUOTA.perHour);
  expect(answers.filter((r) => r.status === 429)).toHaveLength(20 - stored);
  const mine = await me.client.get('/api/aduan/my');
  expect(mine.body.aduan).toHaveLength(stored);
});
