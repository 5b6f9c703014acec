// Many students submitting at once, over real connections on 127.0.0.1: every accepted submission is one
// stored row with the server's own scores, each student's totals add up, the referrals reach the school's
// counselors (once per student and day), and nothing answers 5xx. The in-flight requests are bounded, as a school's traffic is.
import { scoreDass, type DassAnswers } from '@velani/dass';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { signedInAccount, type TestAccount } from '#test/portal_testing.ts';

const STUDENTS = 100;
const PER_STUDENT = 50;
const IN_FLIGHT = 64;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { SCREENING_DAILY_LIMIT: '0' } });
});
afterAll(async () => {
  await server?.close();
});

/** A different, reproducible answer set for every submission. */
function answerSet(student: number, round: number): DassAnswers {
  const a: Record<string, number> = {};
  for (let i = 1; i <= 21; i++) a[String(i)] = (student * 7 + round * 3 + i * i) % 4;
  return a as unknown as DassAnswers;
}

it(`stores ${STUDENTS * PER_STUDENT} submissions of ${STUDENTS} students with the right totals`, async () => {
  const school = 'SMA Uji Serentak';
  const counselors = await Promise.all(
    [1, 2].map(() => signedInAccount(server, { sekolah: school, role: 'guru_bk' })),
  );
  const students: TestAccount[] = [];
  // In small groups: the password-hash queue turns away a crowd of new accounts.
  for (let i = 0; i < STUDENTS; i += 8) {
    const group = Array.from({ length: Math.min(8, STUDENTS - i) }, () =>
      signedInAccount(server, { sekolah: school }),
    );
    students.push(...(await Promise.all(group)));
  }

  const jobs = students.flatMap((s, si) => Array.from({ length: PER_STUDENT }, (_, r) => ({ s, si, r })));
  const statuses = new Map<number, number>();
  let next = 0;
  async function worker() {
    while (next < jobs.length) {
      const { s, si, r } = jobs[next++]!;
      const res = await fetch(`${server.url}/api/dass/submit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: s.client.cookie! },
        body: JSON.stringify({ jawaban: answerSet(si, r) }),
      });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  expect(Object.fromEntries(statuses)).toEqual({ 200: jobs.length });

  const rows = await server.db
    .selectFrom('dass_results')
    .select((eb) => [
      'user_id',
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.sum<number | string>('skor_stres').as('stres'),
      eb.fn.sum<number | string>('skor_cemas').as('cemas'),
      eb.fn.sum<number | string>('skor_depresi').as('depresi'),
      eb.fn.sum<number | string>('perlu_rujukan').as('rujukan'),
    ])
    .groupBy('user_id')
    .execute();
  const stored = new Map(rows.map((r) => [r.user_id, r]));

  let referrals = 0;
  let referred = 0;
  for (const [si, s] of students.entries()) {
    const want = { n: PER_STUDENT, stres: 0, cemas: 0, depresi: 0, rujukan: 0 };
    for (let r = 0; r < PER_STUDENT; r++) {
      const score = scoreDass(answerSet(si, r));
      want.stres += score.stres.score;
      want.cemas += score.cemas.score;
      want.depresi += score.depresi.score;
      want.rujukan += score.perluRujukan ? 1 : 0;
    }
    referrals += want.rujukan;
    if (want.rujukan > 0) referred += 1;
    const got = stored.get(s.id);
    expect(
      got && {
        n: Number(got.n),
        stres: Number(got.stres),
        cemas: Number(got.cemas),
        depresi: Number(got.depresi),
        rujukan: Number(got.rujukan),
      },
      `student ${si}`,
    ).toEqual(want);
  }
  expect(referrals).toBeGreaterThan(0);

  // Each referred student alerted each counselor of the school once for the day, whatever the number of
  // referral results.
  for (const c of counselors) {
    const row = await server.db
      .selectFrom('notifications')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('n'),
        eb.fn.count<number | string>('student_id').distinct().as('students'),
      ])
      .where('recipient_id', '=', c.id)
      .executeTakeFirstOrThrow();
    expect([Number(row.n), Number(row.students)]).toEqual([referred, referred]);
  }
  expect(referrals).toBeGreaterThan(referred);
}, 120_000);
