// A student's "Minta Guru BK menghubungiku": who is told, in what order, what they see, what is recorded,
// and that one open request is all a student holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import { signedInAccount, type TestAccount } from '#test/portal_testing.ts';

/**
 * One server and its database serve the whole suite. The tests stay apart because each one builds
 * its own school through `school()`, so a lookup by student id finds that test's rows alone.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// `server` is still unset when `startTestServer` fails, and the `?.` keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => {
  await server?.close();
});

interface Notif {
  id: number;
  jenis: string;
  dibaca: boolean;
  dibuat: string;
  siswa_id: number | null;
  siswa_nama: string | null;
  siswa_kelas: string | null;
  siswa_no_hp: string | null;
}

/**
 * Reading the bell is not neutral: while a request is open, each call shows the student's number
 * and so adds a `contact_request.view` row to the audit log. Count these calls when a test checks
 * that log.
 */
async function bell(c: TestAccount): Promise<Notif[]> {
  const res = await c.client.get('/api/bk/notifications');
  expect(res.status).toBe(200);
  return res.body.notifikasi as Notif[];
}

/**
 * Makes a fresh school on each call. With `counselors: false` it still has a guru_bk, but a
 * pending one, so the school has counselor staff and yet nobody to tell.
 */
async function school(opts: { counselors?: boolean } = {}) {
  const sekolah = uniqueName('SMA Hubungi ');
  const withCounselors = opts.counselors ?? true;
  // The accounts are made one after another, not in parallel: `requestRows` sorts by recipient id,
  // and the expected lists put the counselor before the admin.
  const school = {
    counselor: withCounselors ? await signedInAccount(server, { sekolah, role: 'guru_bk' }) : null,
    admin: withCounselors ? await signedInAccount(server, { sekolah, role: 'admin' }) : null,
    pending: await signedInAccount(server, { sekolah, role: 'guru_bk', status: 'pending' }),
    student: await signedInAccount(server, { sekolah, kelas: '11 IPS 2', nama: 'Dodi' }),
  };
  // The full name and number are written straight to the row, so the tests can tell 'Dodi Pratama'
  // in a notification from the 'Dodi' the account was made with.
  await server.db
    .updateTable('users')
    .set({ nama_lengkap: 'Dodi Pratama', no_hp: '0812 3456 7890' })
    .where('id', '=', school.student.id)
    .execute();
  return school;
}

/**
 * Asserts nothing about the status, so the refusal tests can use it too.
 */
const ask = (s: TestAccount) => s.client.post('/api/counseling/contact-request', {});

/**
 * Yields one row per recipient, not per request: a school with a counselor and an admin gets two
 * rows for each request.
 */
const requestRows = (studentId: number) =>
  server.db
    .selectFrom('notifications')
    .select(['recipient_id', 'dibaca'])
    .where('student_id', '=', studentId)
    .where('jenis', '=', 'minta_dihubungi')
    .orderBy('recipient_id')
    .execute();

describe('a request to be contacted', () => {
  it("tells every active counselor of the school, first and with the student's number, once while open", async () => {
    const a = await school();
    const other = await school();
    // An older referral and a newer request: the request still comes first.
    await a.student.client.post('/api/dass/submit', { jawaban: answers(3) });
    const sent = await ask(a.student);
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ success: true, message: 'Permintaanmu sudah dikirim', baru: true });

    // The exact list also proves that the pending guru_bk of the same school got no row.
    expect(await requestRows(a.student.id)).toEqual([
      { recipient_id: a.counselor!.id, dibaca: 0 },
      { recipient_id: a.admin!.id, dibaca: 0 },
    ]);
    const list = await bell(a.counselor!);
    expect(list.map((n) => n.jenis)).toEqual(['minta_dihubungi', 'rujukan_dass']);
    // `dibuat` is a short day and time without a year, such as "7 Agu, 09.05", with Indonesian
    // month names and a dot between hours and minutes.
    expect(list[0]).toMatchObject({
      siswa_id: a.student.id,
      siswa_nama: 'Dodi Pratama',
      siswa_kelas: '11 IPS 2',
      siswa_no_hp: '0812 3456 7890',
      dibuat: expect.stringMatching(
        /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des), \d\d\.\d\d$/,
      ),
    });
    // The number goes with the request only.
    expect(list[1]).toMatchObject({ siswa_nama: 'Dodi Pratama', siswa_no_hp: null });
    expect(await bell(other.counselor!)).toEqual([]);

    // While open, asking again sends nothing more, also when asked twice at once.
    const again = await Promise.all([ask(a.student), ask(a.student)]);
    expect(again.map((r) => r.body)).toEqual([
      { success: true, message: 'Permintaanmu sudah dikirim', baru: false },
      { success: true, message: 'Permintaanmu sudah dikirim', baru: false },
    ]);
    expect(await requestRows(a.student.id)).toHaveLength(2);

    // The counselor opens the student: the request is taken up, and a new one can be made.
    expect((await a.counselor!.client.get(`/api/bk/students/${a.student.id}`)).status).toBe(200);
    // Only the row of the counselor who opened the student turns read. The admin's stays at 0, yet
    // that no longer holds the request open, as the next ask shows.
    expect(await requestRows(a.student.id)).toEqual([
      { recipient_id: a.counselor!.id, dibaca: 1 },
      { recipient_id: a.admin!.id, dibaca: 0 },
    ]);
    expect((await ask(a.student)).body).toMatchObject({ baru: true });
    // The two rows of the first request are kept and two new ones join them, which makes four.
    expect(await requestRows(a.student.id)).toHaveLength(4);
  });

  it('races to one open request', async () => {
    const a = await school();
    // Six parallel asks all answer 200, but one alone reports `baru: true`. Two rows are stored,
    // one per recipient, where six separate requests would have left twelve.
    const answersOf = await Promise.all(Array.from({ length: 6 }, () => ask(a.student)));
    expect(answersOf.every((r) => r.status === 200)).toBe(true);
    expect(answersOf.filter((r) => r.body.baru === true)).toHaveLength(1);
    expect(await requestRows(a.student.id)).toHaveLength(2);
  });

  it('records each showing of the number as a read of the student, and not once opened', async () => {
    const a = await school();
    await ask(a.student);
    const views = () =>
      server.db
        .selectFrom('audit_log')
        .select(['actor_id', 'record_kind'])
        .where('student_id', '=', a.student.id)
        .where('action', '=', 'contact_request.view')
        .execute();
    await bell(a.counselor!);
    expect((await a.counselor!.client.get('/api/bk/dashboard')).status).toBe(200);
    // One row for the bell and one for the dashboard, since both show the number.
    expect(await views()).toEqual([
      { actor_id: a.counselor!.id, record_kind: 'notification' },
      { actor_id: a.counselor!.id, record_kind: 'notification' },
    ]);
    await a.counselor!.client.get(`/api/bk/students/${a.student.id}`);
    await bell(a.counselor!);
    // Still two: once the student's page was opened, the bell adds no further view.
    expect(await views()).toHaveLength(2);
  });

  it('is refused with a reason when the school has no active counselor, and is for students only', async () => {
    const lonely = await school({ counselors: false });
    const res = await ask(lonely.student);
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ success: false, code: 'NO_COUNSELOR', error: expect.any(String) });
    // The refusal leaves no row behind, so there is no open request that nobody could take up.
    expect(await requestRows(lonely.student.id)).toEqual([]);

    const a = await school();
    expect((await ask(a.counselor!)).status).toBe(403);
  });
});

describe("a student's deleted referral result", () => {
  // Each case brings its own way to delete. The second ignores the id it is given, because its
  // path removes all results at once.
  it.each([
    ['one result', (s: TestAccount, id: number) => s.client.request('DELETE', `/api/dass/results/${id}`)],
    ['all results', (s: TestAccount) => s.client.request('DELETE', '/api/dass/results')],
  ])('leaves the counselor a dated note and no scores (%s)', async (how, remove) => {
    const a = await school();
    const referral = await a.student.client.post('/api/dass/submit', { jawaban: answers(3) });
    const normal = await a.student.client.post('/api/dass/submit', { jawaban: answers(0) });
    expect((await remove(a.student, referral.body.id as number)).status).toBe(200);
    // Deleting one result leaves the normal one in place, so it goes as well. Both cases then end
    // with an empty history.
    if (how === 'one result') {
      expect((await remove(a.student, normal.body.id as number)).status).toBe(200);
    }

    const detail = await a.counselor!.client.get(`/api/bk/students/${a.student.id}`);
    expect(detail.body.dassHistory).toEqual([]);
    // Two results were deleted but one note remains: the normal result leaves none. The exact
    // match on `tanggal` alone is what shows that no score is left in the note.
    expect(detail.body.rujukanDihapus).toEqual([{ tanggal: expect.stringMatching(/^\d{1,2} \S{3} \d{4}$/) }]);
  });
});
