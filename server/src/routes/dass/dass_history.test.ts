/*
 * Runs DASS-21 submissions and the history statistics over HTTP against real test servers, then
 * compares the responses with the rows in the database. The submission tests check scoring and who
 * gets a stored result; the history tests insert rows directly so that dates and counts are known
 * in advance. Two servers are shared by the whole file and differ in time zone. Tests register
 * fresh students, so rows left by earlier tests do not disturb the per-student checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, counselorForm, studentForm, TestClient } from '#test/test_client.ts';

let server: TestServer;
let makassar: TestServer;

beforeAll(async () => {
  // Open registration lets the counselor in the storage test sign up with a plain 200, with no
  // approval step.
  server = await startTestServer({ counselorRegistration: 'open' });
  makassar = await startTestServer({ schoolTimeZone: 'Asia/Makassar' });
});
afterAll(async () => {
  await Promise.all([server?.close(), makassar?.close()]);
});

/**
 * Registers through the API so that the client carries a real session. The school id is read from
 * the database because rows inserted by hand need it.
 */
async function signedInStudent(s: TestServer): Promise<{ client: TestClient; id: number; schoolId: number }> {
  const client = new TestClient(s.url);
  const res = await client.post('/api/auth/register', studentForm());
  const id = (res.body.user as { id: number }).id;
  const { school_id } = await s.db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { client, id, schoolId: school_id };
}

/**
 * Bound to the main server, so it does not see students registered on the Makassar one.
 */
async function storedResults(userId: number) {
  return server.db.selectFrom('dass_results').selectAll().where('user_id', '=', userId).execute();
}

/**
 * Counts the whole table, since a guest's result would have no user id to search by. The generic
 * on countAll is a compile-time claim, hence the Number conversion.
 */
async function totalResults() {
  const row = await server.db
    .selectFrom('dass_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('POST /api/dass/submit', () => {
  // Each scale sums seven items and doubles the sum, so all 3s give 7 × 3 × 2 = 42. The last case
  // scores 2 × 2 = 4 for depression, still Normal, yet expects a referral: item 21 raises the flag
  // on its own, whatever the levels say.
  it.each([
    {
      name: 'all answers 0',
      jawaban: answers(0),
      skor: { stres: 0, cemas: 0, depresi: 0 },
      level: { stres: 'Normal', cemas: 'Normal', depresi: 'Normal' },
      levelSistem: 'rendah',
      perluRujukan: false,
      rekomendasi: /kategori Normal\. Pertahankan/,
    },
    {
      name: 'all answers 3',
      jawaban: answers(3),
      skor: { stres: 42, cemas: 42, depresi: 42 },
      level: { stres: 'Sangat berat', cemas: 'Sangat berat', depresi: 'Sangat berat' },
      levelSistem: 'tinggi',
      perluRujukan: true,
      rekomendasi: /memerlukan perhatian khusus/,
    },
    {
      name: 'only item 21 at 2',
      jawaban: answers(0, { '21': 2 }),
      skor: { stres: 0, cemas: 0, depresi: 4 },
      level: { stres: 'Normal', cemas: 'Normal', depresi: 'Normal' },
      levelSistem: 'rendah',
      perluRujukan: true,
      rekomendasi: /kategori Normal/,
    },
  ])('scores and stores $name for a signed-in student', async (c) => {
    // A new student for each case is what makes the expected row count exactly one.
    const { client, id } = await signedInStudent(server);
    const res = await client.post('/api/dass/submit', { jawaban: c.jawaban });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      skor: c.skor,
      level: c.level,
      levelSistem: c.levelSistem,
      perluRujukan: c.perluRujukan,
      rekomendasi: expect.stringMatching(c.rekomendasi),
      id: expect.any(Number),
    });
    const rows = await storedResults(id);
    expect(rows).toHaveLength(1);
    // The returned id must be that of the stored row, and the referral boolean must be stored as 1
    // or 0.
    expect(rows[0]).toMatchObject({
      id: res.body.id,
      skor_stres: c.skor.stres,
      level_depresi: c.level.depresi,
      level_sistem: c.levelSistem,
      perlu_rujukan: c.perluRujukan ? 1 : 0,
    });
    // Parsed before comparing, so the order of keys in the stored text does not matter.
    expect(JSON.parse(rows[0]!.jawaban)).toEqual(c.jawaban);
  });

  it('scores without storing for no session, a stale cookie, or a counselor', async () => {
    // The total is taken before and after, which relies on no other test writing results in
    // between.
    const before = await totalResults();
    const guest = new TestClient(server.url);
    const stale = new TestClient(server.url);
    stale.cookie = 'velani_session=not-a-real-token';
    const counselor = new TestClient(server.url);
    // The status is checked because a failed registration would leave this client without a
    // session, and it would merely repeat the guest case.
    expect((await counselor.post('/api/auth/register-bk', counselorForm())).status).toBe(200);
    for (const c of [guest, stale, counselor]) {
      const res = await c.post('/api/dass/submit', { jawaban: answers(2) });
      expect(res.status).toBe(200);
      // Seven items at 2, doubled, give 28 on each scale. A null id says that nothing was stored,
      // and the count below confirms it.
      expect(res.body).toMatchObject({
        skor: { stres: 28, cemas: 28, depresi: 28 },
        levelSistem: 'tinggi',
        id: null,
      });
    }
    expect(await totalResults()).toBe(before);
  });
});

describe('GET /api/history/stats', () => {
  it('answers 401 without a session', async () => {
    const res = await new TestClient(server.url).get('/api/history/stats');
    expect(res.status).toBe(401);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('gives the empty defaults to a student without results', async () => {
    const { client } = await signedInStudent(server);
    const res = await client.get('/api/history/stats');
    // An exact match: a student without results gets a placeholder level and date instead of null
    // or missing fields.
    expect(res.body).toEqual({
      stats: {
        total_dass: 0,
        total_vr: 0,
        total_booking: 0,
        latest_level: '-',
        latest_date: 'Belum ada tes',
      },
      dass_history: [],
    });
  });

  it("lists only the student's own results, newest first, dated in the school's time zone", async () => {
    const me = await signedInStudent(server);
    const other = await signedInStudent(server);
    // Columns that play no part in the expectations, shared by the three rows below.
    const base = {
      school_id: me.schoolId,
      skor_cemas: 0,
      level_cemas: 'Normal',
      skor_depresi: 0,
      level_depresi: 'Normal',
      rekomendasi: '',
      jawaban: '{}',
    };
    // 17:30 UTC is already the next day in Jakarta (UTC+7).
    const older = Date.UTC(2025, 0, 1, 0, 5);
    // Months count from zero, so 7 is August: 4 August 17:30 UTC plus seven hours is the
    // 2025-08-05 00:30 expected below. The older row, 00:05 UTC, becomes 07:05 on the same day.
    const newer = Date.UTC(2025, 7, 4, 17, 30);
    // The older row goes in first, so returning rows in insertion order would fail. The other
    // student's row is the newest of all: if it leaked in, the total would be 3 and the latest
    // level "rendah".
    await server.db
      .insertInto('dass_results')
      .values([
        {
          ...base,
          user_id: me.id,
          skor_stres: 20,
          level_stres: 'Sedang',
          level_sistem: 'sedang',
          perlu_rujukan: 0,
          created_at: older,
        },
        {
          ...base,
          user_id: me.id,
          skor_stres: 30,
          level_stres: 'Berat',
          level_sistem: 'tinggi',
          perlu_rujukan: 1,
          created_at: newer,
        },
        {
          ...base,
          user_id: other.id,
          skor_stres: 0,
          level_stres: 'Normal',
          level_sistem: 'rendah',
          perlu_rujukan: 0,
          created_at: newer + 1,
        },
      ])
      .execute();
    const now = Date.now();
    // One session is completed and one is not; the expected total_vr of 1 shows that unfinished
    // sessions are left out.
    await server.db
      .insertInto('vr_sessions')
      .values([
        {
          user_id: me.id,
          school_id: me.schoolId,
          lingkungan: 'pantai',
          mood_pre: 3,
          started_at: now,
          completed_at: now,
        },
        {
          user_id: me.id,
          school_id: me.schoolId,
          lingkungan: 'hutan',
          mood_pre: 3,
          started_at: now,
          completed_at: null,
        },
      ])
      .execute();
    await server.db
      .insertInto('bookings')
      .values({
        school_id: me.schoolId,
        student_id: me.id,
        nama_konselor: 'Bu Ani',
        tanggal: 'Hari ini, 05 Okt',
        jam: '09:00 - 09:30',
        created_at: now,
        updated_at: now,
      })
      .execute();

    const res = await me.client.get('/api/history/stats');
    expect(res.status).toBe(200);
    // The latest level is the newest result's level_sistem, "tinggi", and its date has the same
    // format as the history entries.
    expect(res.body.stats).toEqual({
      total_dass: 2,
      total_vr: 1,
      total_booking: 1,
      latest_level: 'tinggi',
      latest_date: '2025-08-05 00:30',
    });
    // Array order matters in this comparison, so it checks newest first as well as the content.
    // The first entry is matched in full, which also fixes the set of fields sent.
    expect(res.body.dass_history).toEqual([
      {
        id: expect.any(Number),
        tanggal: '2025-08-05 00:30',
        skor_stres: 30,
        level_stres: 'Berat',
        skor_cemas: 0,
        level_cemas: 'Normal',
        skor_depresi: 0,
        level_depresi: 'Normal',
        level_sistem: 'tinggi',
        perlu_rujukan: true,
      },
      expect.objectContaining({ tanggal: '2025-01-01 07:05', skor_stres: 20, perlu_rujukan: false }),
    ]);
  });

  // The same instant as in the Jakarta test, read at UTC+8: 17:30 UTC becomes 01:30 the next day
  // instead of 00:30.
  it('follows the time-zone setting', async () => {
    const me = await signedInStudent(makassar);
    await me.client.post('/api/dass/submit', { jawaban: answers(0) });
    // A submission is stamped with the current time, so the row is moved to a fixed instant
    // afterwards to make the expected text predictable.
    await makassar.db
      .updateTable('dass_results')
      .set({ created_at: Date.UTC(2025, 7, 4, 17, 30) })
      .where('user_id', '=', me.id)
      .execute();
    const res = await me.client.get('/api/history/stats');
    expect((res.body.dass_history as Array<{ tanggal: string }>)[0]!.tanggal).toBe('2025-08-05 01:30');
  });
});
