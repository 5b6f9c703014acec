/*
 * Exercises the safety plan over HTTP from both sides: the student who writes it and the counselor
 * who may read it while it is shared. One server serves the whole file, and tests create their own
 * accounts in freshly named schools, so they do not see each other's rows. The database is used
 * directly only where the API cannot show or set something: the audit log, a fixed save time and
 * the rows left after an account is deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { type JsonResponse, TestClient, uniqueName } from '#test/test_client.ts';
import { signedInAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // Optional because server stays undefined when the start in beforeAll fails.
  await server?.close();
});

/**
 * The steps alone, without shared and updated_at, so it can be spread into both a request body and
 * an expected answer.
 */
const EMPTY = {
  warning_signs: [],
  coping: [],
  distractions: [],
  helpers: [],
  safer_surroundings: [],
  reasons: [],
};

/**
 * A valid, unshared body. An override replaces a whole step, and its type is unknown so that the
 * refusal cases can pass wrong values, as in plan({ coping: [5] }).
 */
const plan = (overrides: Record<string, unknown> = {}) => ({
  warning_signs: ['Susah tidur berhari-hari'],
  coping: ['Dengar lagu favorit', 'Mandi air hangat'],
  distractions: ['Main ke rumah sepupu'],
  helpers: ['Kak Sari 0812 3456 7890'],
  safer_surroundings: ['Titip obat ke Ibu'],
  reasons: ['Adikku'],
  shared: false,
  ...overrides,
});

const planOf = (res: JsonResponse) => res.body.plan as Record<string, unknown>;

/**
 * Filtered by action, so other audit entries about the same student do not disturb the counts.
 */
const auditRows = (studentId: number) =>
  server.db
    .selectFrom('audit_log')
    .select(['action', 'actor_id', 'student_id', 'detail'])
    .where('student_id', '=', studentId)
    .where('action', '=', 'safety_plan.view')
    .execute();

/**
 * Both accounts get the same school name, which is what lets this counselor reach this student.
 */
async function schoolWithStudent() {
  const sekolah = uniqueName('SMA Rencana ');
  const student = await signedInAccount(server, { sekolah });
  const counselor = await signedInAccount(server, { sekolah, role: 'guru_bk' });
  return { sekolah, student, counselor };
}

describe("the student's own safety plan", () => {
  it('starts empty, keeps what was saved whole, trimmed, and the last write wins', async () => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Rencana ') });
    const other = await signedInAccount(server, { sekolah: uniqueName('SMA Rencana ') });

    const first = await me.client.get('/api/safety-plan');
    expect(first.status).toBe(200);
    // A student without a stored plan gets 200 with empty steps, not a 404.
    expect(first.body).toEqual({ plan: { ...EMPTY, shared: false, updated_at: null } });

    // The spaces around '  Adikku  ' must be gone in the answer, while the order of the entries
    // stays.
    const saved = await me.client.request(
      'PUT',
      '/api/safety-plan',
      plan({ reasons: ['  Adikku  ', 'Jadi desainer'] }),
    );
    expect(saved.status).toBe(200);
    expect(saved.body.plan).toEqual({
      ...plan({ reasons: ['Adikku', 'Jadi desainer'] }),
      updated_at: expect.stringMatching(/^\S+, \d{1,2} \S+ \d{4} pukul \d{2}\.\d{2}$/),
    });

    // A second save replaces every step, including the ones it leaves empty.
    const again = await me.client.request('PUT', '/api/safety-plan', {
      ...EMPTY,
      coping: ['Jalan sore'],
      shared: true,
    });
    expect(again.status).toBe(200);
    // Read again in a new request, so the check covers what was stored and not just the answer to
    // the save.
    const read = await me.client.get('/api/safety-plan');
    expect(read.body.plan).toEqual({
      ...EMPTY,
      coping: ['Jalan sore'],
      shared: true,
      updated_at: expect.any(String),
    });

    // Nobody else's plan changed or shows.
    expect((await other.client.get('/api/safety-plan')).body.plan).toEqual({
      ...EMPTY,
      shared: false,
      updated_at: null,
    });
  });

  it('shows the save time in the school time zone', async () => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Rencana ') });
    await me.client.request('PUT', '/api/safety-plan', plan());
    // Months count from 0, so 7 is August. 17:30 UTC on 4 August is 00:30 on 5 August at UTC+7, so
    // a time formatted in UTC would show the wrong day as well as the wrong hour.
    await server.db
      .updateTable('safety_plans')
      .set({ updated_at: Date.UTC(2025, 7, 4, 17, 30) })
      .where('user_id', '=', me.id)
      .execute();
    const res = await me.client.get('/api/safety-plan');
    expect(planOf(res).updated_at).toBe('Selasa, 5 Agustus 2025 pukul 00.30');
  });

  it('takes ten entries of 200 characters per step', async () => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Rencana ') });
    // Exactly at both limits: ten entries padded to 200 characters. The leading digit makes them
    // differ, so a lost or reordered entry would show.
    const full = Array.from({ length: 10 }, (_, i) => `${i}`.padEnd(200, 'x'));
    const res = await me.client.request(
      'PUT',
      '/api/safety-plan',
      plan({ helpers: full, reasons: ['Kucingku 🐱'] }),
    );
    expect(res.status).toBe(200);
    expect(planOf(res).helpers).toEqual(full);
    expect(planOf(res).reasons).toEqual(['Kucingku 🐱']);
  });

  // The first two cases are one past the limits, 11 entries and 201 characters. The entry of three
  // spaces is refused because trimming leaves it empty.
  it.each([
    ['eleven entries in a step', plan({ coping: Array.from({ length: 11 }, (_, i) => `Cara ${i}`) })],
    ['an entry over 200 characters', plan({ reasons: ['x'.repeat(201)] })],
    ['an empty entry', plan({ helpers: ['   '] })],
    ['a control character', plan({ warning_signs: ['a\u0000b'] })],
    ['a line break in an entry', plan({ warning_signs: ['satu\ndua'] })],
    ['an entry that is not text', plan({ coping: [5] })],
    ['a step that is not a list', plan({ coping: 'Jalan sore' })],
    ['a missing step', (({ reasons: _r, ...rest }) => rest)(plan())],
    ['an unknown step', plan({ professionals: ['Psikolog'] })],
    ['a shared flag as text', plan({ shared: 'true' })],
    ['a list as the body', [plan()]],
  ])('refuses %s with 400 and keeps the stored plan', async (_name, body) => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Rencana ') });
    // Stores a recognisable plan first; if the refused body had been written, the last read would
    // no longer give 'Tetap'.
    await me.client.request('PUT', '/api/safety-plan', plan({ coping: ['Tetap'] }));
    const res = await me.client.request('PUT', '/api/safety-plan', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect(planOf(await me.client.get('/api/safety-plan')).coping).toEqual(['Tetap']);
  });

  it('is for signed-in students only', async () => {
    const guest = new TestClient(server.url);
    const { counselor } = await schoolWithStudent();
    expect((await guest.get('/api/safety-plan')).status).toBe(401);
    // A valid plan, so the refusal comes from the missing session and not from validation.
    expect((await guest.request('PUT', '/api/safety-plan', plan())).status).toBe(401);
    expect((await counselor.client.get('/api/safety-plan')).status).toBe(403);
    expect((await counselor.client.request('PUT', '/api/safety-plan', plan())).status).toBe(403);
  });
});

describe("a counselor and the student's plan", () => {
  it('sees nothing until the student shares, then reads it, each read audited', async () => {
    const { student, counselor } = await schoolWithStudent();
    const path = `/api/bk/students/${student.id}/safety-plan`;

    // No plan yet, then a plan kept private: both answer as missing, and nothing is recorded.
    expect((await counselor.client.get(path)).status).toBe(404);
    // The default plan has shared: false, so this is the private case.
    await student.client.request('PUT', '/api/safety-plan', plan());
    const hidden = await counselor.client.get(path);
    expect(hidden.status).toBe(404);
    expect(hidden.body.error).toEqual(expect.any(String));
    // The hidden answer must not carry the student's words, here the first warning sign.
    expect(JSON.stringify(hidden.body)).not.toContain('Susah tidur');
    expect(await auditRows(student.id)).toEqual([]);

    await student.client.request('PUT', '/api/safety-plan', plan({ shared: true }));
    // Two reads, to show that the second is recorded too and not merged with the first.
    for (let i = 0; i < 2; i++) {
      const res = await counselor.client.get(path);
      expect(res.status).toBe(200);
      // The counselor's answer has no shared flag, so it is taken out of the expected plan;
      // toEqual would fail on an extra field.
      const { shared: _s, ...steps } = plan();
      expect(res.body).toEqual({ plan: { ...steps, updated_at: expect.any(String) } });
    }
    expect(await auditRows(student.id)).toEqual([
      { action: 'safety_plan.view', actor_id: counselor.id, student_id: student.id, detail: null },
      { action: 'safety_plan.view', actor_id: counselor.id, student_id: student.id, detail: null },
    ]);

    // Sharing taken back closes it again.
    await student.client.request('PUT', '/api/safety-plan', plan({ shared: false }));
    expect((await counselor.client.get(path)).status).toBe(404);
    // Still the two earlier rows: the refused read added none.
    expect(await auditRows(student.id)).toHaveLength(2);
  });

  it('has no way to change it', async () => {
    const { student, counselor } = await schoolWithStudent();
    await student.client.request('PUT', '/api/safety-plan', plan({ shared: true }));
    const path = `/api/bk/students/${student.id}/safety-plan`;
    // The plan is shared, so reading this path would work; the 404 is for the method. Passing
    // method to expect names it when a case fails.
    for (const method of ['PUT', 'POST', 'DELETE']) {
      const res = await counselor.client.request(method, path, plan({ coping: ['Diubah Guru BK'] }));
      expect(res.status, method).toBe(404);
    }
    expect(planOf(await student.client.get('/api/safety-plan')).coping).toEqual(plan().coping);
  });

  it("answers 404 for another school's student, a non-student, and refuses students and guests", async () => {
    const { student, counselor } = await schoolWithStudent();
    const { student: elsewhere } = await schoolWithStudent();
    // Both students share their plans, so the school is the only reason left for the 404 below.
    await elsewhere.client.request('PUT', '/api/safety-plan', plan({ shared: true }));
    await student.client.request('PUT', '/api/safety-plan', plan({ shared: true }));

    const other = await counselor.client.get(`/api/bk/students/${elsewhere.id}/safety-plan`);
    expect(other.status).toBe(404);
    expect(JSON.stringify(other.body)).not.toContain('Susah tidur');
    // The counselor's own id is in the right school but is no student, so it answers as missing.
    expect((await counselor.client.get(`/api/bk/students/${counselor.id}/safety-plan`)).status).toBe(404);
    // An id that is not a number fails validation, before any lookup.
    expect((await counselor.client.get('/api/bk/students/abc/safety-plan')).status).toBe(400);
    expect(await auditRows(elsewhere.id)).toEqual([]);

    const path = `/api/bk/students/${student.id}/safety-plan`;
    // Even the plan's owner is refused on the counselor's path.
    expect((await student.client.get(path)).status).toBe(403);
    expect((await new TestClient(server.url).get(path)).status).toBe(401);
  });

  it('goes with the student when the account is deleted', async () => {
    const { student, counselor } = await schoolWithStudent();
    await student.client.request('PUT', '/api/safety-plan', plan({ shared: true }));
    // The plan was saved just before, so an empty result below means that the deletion removed it.
    // The table is read directly because the deleted student can no longer ask for it.
    expect((await counselor.client.request('DELETE', `/api/bk/students/${student.id}`)).status).toBe(200);
    const rows = await server.db
      .selectFrom('safety_plans')
      .selectAll()
      .where('user_id', '=', student.id)
      .execute();
    expect(rows).toEqual([]);
  });
});
