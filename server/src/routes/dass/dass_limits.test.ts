// Screenings a student stores per school day, and the counselors' referral alerts they raise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import { DAILY_SCREENINGS_REACHED } from './dass.ts';
import { signedInAccount, storeResult, type TestAccount } from '#test/portal_testing.ts';

const CAP = 4;
let capped: TestServer;
let uncapped: TestServer;
beforeAll(async () => {
  [capped, uncapped] = await Promise.all([
    startTestServer({ env: { SCREENING_DAILY_LIMIT: String(CAP) } }),
    startTestServer({ env: { SCREENING_DAILY_LIMIT: '0' } }),
  ]);
});
afterAll(async () => {
  await Promise.all([capped?.close(), uncapped?.close()]);
});

async function school(server: TestServer) {
  const sekolah = uniqueName('SMA Batas ');
  return {
    counselor: await signedInAccount(server, { sekolah, role: 'guru_bk' }),
    student: await signedInAccount(server, { sekolah }),
    classmate: await signedInAccount(server, { sekolah }),
  };
}

const submit = (who: TestAccount, value = 3) =>
  who.client.post('/api/dass/submit', { jawaban: answers(value) });

async function stored(server: TestServer, who: TestAccount) {
  const rows = await server.db
    .selectFrom('dass_results')
    .select('id')
    .where('user_id', '=', who.id)
    .execute();
  return rows.length;
}

async function unread(counselor: TestAccount) {
  const res = await counselor.client.get('/api/bk/dashboard');
  return (res.body.stats as { notifBelumDibaca: number }).notifBelumDibaca;
}

describe('the daily number of stored screenings', () => {
  it.each([
    ['with none earlier today', 0, CAP],
    ['after results of earlier days', CAP * 2, CAP],
  ])(
    '%s: the cap is stored, one in a row after the other, then 429 with Retry-After',
    async (_case, older, ok) => {
      const s = await school(capped);
      for (let i = 0; i < older; i++)
        await storeResult(capped, s.student, Date.now() - (2 + i) * 86_400_000, 3);
      const statuses: number[] = [];
      for (let i = 0; i < ok; i++) statuses.push((await submit(s.student)).status);
      expect(statuses).toEqual(Array(ok).fill(200));
      const refused = await submit(s.student);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ error: DAILY_SCREENINGS_REACHED });
      const wait = Number(refused.headers.get('retry-after'));
      // Until the school's next midnight.
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(86_400);
      expect(await stored(capped, s.student)).toBe(older + ok);
      // The classmate is not held up.
      expect((await submit(s.classmate)).status).toBe(200);
    },
  );

  it('stores every one when the setting turns the cap off', async () => {
    const s = await school(uncapped);
    for (let i = 0; i < 15; i++) expect((await submit(s.student)).status).toBe(200);
    expect(await stored(uncapped, s.student)).toBe(15);
  });
});

describe("referral alerts of a student's day", () => {
  it.each([
    ['referrals in a row', [3, 3, 3], 1],
    ['a normal result between referrals', [3, 0, 3], 1],
    ['normal results only', [0, 0], 0],
  ])('%s leave %i unread alert per counselor, with the latest result', async (_case, values, alerts) => {
    const s = await school(uncapped);
    for (const v of values) expect((await submit(s.student, v)).status).toBe(200);
    expect(await unread(s.counselor)).toBe(alerts);
    // Another student's alert stands on its own.
    await submit(s.classmate);
    expect(await unread(s.counselor)).toBe(alerts + 1);
  });

  it('a referral after the counselor read the first alerts again, still once', async () => {
    const s = await school(uncapped);
    await submit(s.student);
    expect((await s.counselor.client.post('/api/bk/notifications/read', {})).status).toBe(200);
    expect(await unread(s.counselor)).toBe(0);
    await submit(s.student);
    await submit(s.student);
    expect(await unread(s.counselor)).toBe(1);
    const rows = await uncapped.db
      .selectFrom('notifications')
      .select('id')
      .where('student_id', '=', s.student.id)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
