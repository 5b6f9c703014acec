// The counselor portal's reads, across the student and counselor halves: what a student does reaches the
// counselors of their school, and nobody else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, TestClient, uniqueName } from '#test/test_client.ts';
import { signedInAccount, type TestAccount } from '#test/portal_testing.ts';

/**
 * One server and its database serve every test below, and nothing is cleared between tests. Each
 * test therefore works in schools it makes itself and can expect exact counts.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If startTestServer rejects, server is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await server?.close();
});

/**
 * Just the fields the tests read by name. The full shape of a row is pinned by the toEqual in the
 * first test.
 */
interface Notif {
  id: number;
  dibaca: boolean;
  siswa_id: number | null;
}
type Stats = Record<string, number>;

/**
 * The status is checked before the cast, since the cast itself verifies nothing at run time.
 * Calling this does not mark notifications read, so a test may call it repeatedly and still expect
 * the same unread count.
 */
async function dashboard(c: TestAccount) {
  const res = await c.client.get('/api/bk/dashboard');
  expect(res.status).toBe(200);
  return res.body as { stats: Stats; notifikasi: Notif[]; bookings: Array<Record<string, unknown>> };
}

/**
 * Ids come back in the order the server sent them, and callers compare with toEqual, so order
 * counts as well as membership.
 */
async function attentionIds(c: TestAccount): Promise<number[]> {
  const res = await c.client.get('/api/bk/students?status=perhatian');
  expect(res.status).toBe(200);
  return (res.body.students as Array<{ id: number }>).map((s) => s.id);
}

/**
 * Each call makes a separate school, because the name is unique and the four accounts share it.
 * Only one of the four is an active student, which is why a fresh school has totalSiswa 1. Tests
 * that need more students add them with the returned sekolah.
 */
async function school() {
  const sekolah = uniqueName('SMA Portal ');
  return {
    sekolah,
    counselor: await signedInAccount(server, { sekolah, role: 'guru_bk', nama: 'Bu Rina' }),
    admin: await signedInAccount(server, { sekolah, role: 'admin' }),
    pending: await signedInAccount(server, { sekolah, role: 'guru_bk', status: 'pending' }),
    student: await signedInAccount(server, { sekolah, kelas: '10 MIPA 1', nama: 'Sekar' }),
  };
}

describe("a student's referral result in the counselor portal", () => {
  it('reaches the active counselors of the school only, and leaves the list once a newer result is normal', async () => {
    const a = await school();
    const b = await school();
    const submitted = await a.student.client.post('/api/dass/submit', { jawaban: answers(3) });
    expect(submitted.body).toMatchObject({ perluRujukan: true, id: expect.any(Number) });

    const mine = await dashboard(a.counselor);
    // The school has four accounts, yet totalSiswa is 1: the counselor, the admin and the pending
    // counselor are not counted as students.
    expect(mine.stats).toMatchObject({ totalSiswa: 1, butuhPerhatian: 1, notifBelumDibaca: 1 });
    // The whole array is compared, so a second alert for the same submission, or another field
    // with a value in the row, fails here.
    expect(mine.notifikasi).toEqual([
      {
        id: expect.any(Number),
        jenis: 'rujukan_dass',
        level: 'tinggi',
        dibaca: false,
        dibuat: expect.stringMatching(/^\d{1,2} \S{3}, \d\d\.\d\d$/),
        siswa_id: a.student.id,
        siswa_nama: 'Sekar',
        siswa_kelas: '10 MIPA 1',
        siswa_no_hp: null,
        booking_id: null,
      },
    ]);
    // The admin has an unread alert too, from the same single submission.
    expect((await dashboard(a.admin)).stats.notifBelumDibaca).toBe(1);
    expect(await attentionIds(a.counselor)).toEqual([a.student.id]);
    // A pending counselor is refused by the portal with 401, so the absence of an alert can't be
    // seen through the API and is read from the table instead.
    const pendingRows = await server.db
      .selectFrom('notifications')
      .select('id')
      .where('recipient_id', '=', a.pending.id)
      .execute();
    expect(pendingRows).toEqual([]);

    // The other school's counselor learns nothing, not even that the id exists.
    const theirs = await dashboard(b.counselor);
    // The 1 is this school's own student. It shows that the counselor's dashboard does work, so
    // the zeros beside it mean separation between schools and not an empty answer.
    expect(theirs.stats).toMatchObject({ totalSiswa: 1, butuhPerhatian: 0, notifBelumDibaca: 0 });
    expect(theirs.notifikasi).toEqual([]);
    expect(await attentionIds(b.counselor)).toEqual([]);
    const all = await b.counselor.client.get('/api/bk/students');
    expect((all.body.students as Array<{ id: number }>).map((s) => s.id)).toEqual([b.student.id]);
    for (const [method, path, body] of [
      ['GET', `/api/bk/students/${a.student.id}`, undefined],
      ['DELETE', `/api/bk/students/${a.student.id}`, undefined],
      ['POST', '/api/bk/notes', { student_id: a.student.id, catatan: 'Catatan' }],
    ] as const) {
      // Each call names a real student of school a, so the 404 comes from the school boundary. The
      // refused DELETE must also leave that student in place, because the steps below go on using
      // the account.
      const res = await b.counselor.client.request(method, path, body);
      expect(res.status, `${method} ${path}`).toBe(404);
    }

    // A newer normal result: no longer needing attention; the alert stays until it is read.
    await a.student.client.post('/api/dass/submit', { jawaban: answers(0) });
    // Attention follows the latest result alone, so one normal submission takes the student off
    // the list. The alert is a stored row of its own, hence butuhPerhatian 0 beside
    // notifBelumDibaca 1.
    expect(await attentionIds(a.counselor)).toEqual([]);
    expect((await dashboard(a.counselor)).stats).toMatchObject({ butuhPerhatian: 0, notifBelumDibaca: 1 });
  });

  it('marks notifications read per counselor; ids of another counselor change nothing', async () => {
    const a = await school();
    const b = await school();
    // Two students: one student's alerts of a day are one.
    const classmate = await signedInAccount(server, { sekolah: a.sekolah });
    await a.student.client.post('/api/dass/submit', { jawaban: answers(3) });
    // Every answer is 0 except item 21, and that alone is enough for a referral, so this second
    // student raises an alert as well.
    await classmate.client.post('/api/dass/submit', { jawaban: answers(0, { '21': 2 }) });
    // These ids belong to the admin's own rows. The counselor was alerted to the same two
    // submissions under other ids, which the calls below depend on.
    const [adminNewest, adminOlder] = (await dashboard(a.admin)).notifikasi;

    // One caller is from another school, the other a colleague in the same school. Both get a
    // success with updated 0 instead of an error.
    for (const who of [b.counselor, a.counselor]) {
      const res = await who.client.post('/api/bk/notifications/read', { ids: [adminNewest!.id] });
      expect(res.body).toEqual({ success: true, updated: 0 });
    }
    const one = await a.admin.client.post('/api/bk/notifications/read', { ids: [adminNewest!.id] });
    expect(one.body).toEqual({ success: true, updated: 1 });
    const afterOne = await dashboard(a.admin);
    // Two alerts minus the one just read leaves 1. The read row also keeps its place in the list,
    // as the comparison of pairs shows.
    expect(afterOne.stats.notifBelumDibaca).toBe(1);
    expect(afterOne.notifikasi.map((n) => [n.id, n.dibaca])).toEqual([
      [adminNewest!.id, true],
      [adminOlder!.id, false],
    ]);

    // Still 2 after the admin read one: reading by one recipient does not touch another's copy.
    expect((await dashboard(a.counselor)).stats.notifBelumDibaca).toBe(2);
    // A body without ids means all of the caller's notifications, so both are updated at once.
    const all = await a.counselor.client.post('/api/bk/notifications/read', {});
    expect(all.body).toEqual({ success: true, updated: 2 });
    const list = await a.counselor.client.get('/api/bk/notifications');
    expect(list.body).toMatchObject({ notifBelumDibaca: 0 });
    expect((list.body.notifikasi as Notif[]).every((n) => n.dibaca)).toBe(true);
    // The admin's older alert is still unread although the counselor has just marked everything:
    // "all" stops at the caller's own rows.
    expect((await dashboard(a.admin)).stats.notifBelumDibaca).toBe(1);
  });
});

describe('dashboard counts and bookings', () => {
  it("counts the school's active students, waiting bookings and complaints, and lists the open bookings", async () => {
    const a = await school();
    const other = await school();
    // With Sekar this makes two active students. The pending student created next must not raise
    // totalSiswa to 3.
    const second = await signedInAccount(server, { sekolah: a.sekolah, kelas: null, nama: 'Dimas' });
    await signedInAccount(server, { sekolah: a.sekolah, status: 'pending' });
    const now = Date.now();
    // Builds a row for the given student and that student's school. One time fills both
    // timestamps, so the offsets passed below decide the order of the list.
    const booking = (
      who: TestAccount,
      status: 'menunggu' | 'dikonfirmasi' | 'selesai',
      at: number,
      jam: string,
    ) => ({
      school_id: who.schoolId,
      student_id: who.id,
      nama_konselor: 'Bu Rina',
      tanggal: 'Senin, 06 Okt',
      jam,
      topik_singkat: `Topik ${status}`,
      status,
      created_at: at,
      updated_at: at,
    });
    // Inserted directly so that status and creation time can be chosen. The completed booking is
    // this school's newest and would head the list if it were not left out.
    await server.db
      .insertInto('bookings')
      .values([
        booking(a.student, 'dikonfirmasi', now - 3000, '08:00 - 08:30'),
        booking(second, 'menunggu', now - 2000, '09:00 - 09:30'),
        booking(a.student, 'menunggu', now - 1000, '10:00 - 10:30'),
        booking(a.student, 'selesai', now, '11:00 - 11:30'),
        booking(other.student, 'menunggu', now, '12:00 - 12:30'),
      ])
      .execute();
    const complaint = (schoolId: number, status: 'terkirim' | 'diproses_bk' | 'selesai') => ({
      school_id: schoolId,
      user_id: null,
      mode_anonim: 1 as const,
      kategori: 'Perundungan',
      judul: 'Judul',
      isi_aduan: 'Isi',
      status,
      created_at: now,
      updated_at: now,
    });
    // Two complaints for this school, of which only the 'terkirim' one counts as unprocessed, and
    // one for the other school, which must not be counted.
    await server.db
      .insertInto('complaints')
      .values([
        complaint(a.student.schoolId, 'terkirim'),
        complaint(a.student.schoolId, 'diproses_bk'),
        complaint(other.student.schoolId, 'terkirim'),
      ])
      .execute();

    const d = await dashboard(a.counselor);
    // toEqual fixes the set of counters as well as their values. Three waiting bookings were
    // inserted, but one belongs to the other school, so bookingMenunggu is 2.
    expect(d.stats).toEqual({
      totalSiswa: 2,
      butuhPerhatian: 0,
      notifBelumDibaca: 0,
      bookingMenunggu: 2,
      totalAduan: 2,
      aduanBelumDiproses: 1,
    });
    // Waiting first (newest first), then confirmed; completed ones are not on the schedule.
    expect(d.bookings.map((x) => [x.jam, x.status])).toEqual([
      ['10:00 - 10:30', 'menunggu'],
      ['09:00 - 09:30', 'menunggu'],
      ['08:00 - 08:30', 'dikonfirmasi'],
    ]);
    // Index 1 is Dimas's booking. His missing class arrives as null.
    expect(d.bookings[1]).toMatchObject({
      siswa_id: second.id,
      siswa_nama: 'Dimas',
      siswa_kelas: null,
      topik_singkat: 'Topik menunggu',
      tanggal: 'Senin, 06 Okt',
      guru_nama: 'Bu Rina',
    });
  });
});

describe('who may use the counselor portal', () => {
  it('lets only an active counselor or admin of the school in', async () => {
    const a = await school();
    // Two students to delete, one for each permitted role. The school's main student must survive,
    // since the notes check at the end looks up rows by that id.
    const spares = [
      await signedInAccount(server, { sekolah: a.sekolah }),
      await signedInAccount(server, { sekolah: a.sekolah }),
    ];
    const stale = new TestClient(server.url);
    stale.cookie = 'velani_session=not-a-real-token';
    // A pending counselor gets 401 like a caller without a session, while a signed-in student gets
    // 403.
    const callers: Array<[string, TestClient, number]> = [
      ['no session', new TestClient(server.url), 401],
      ['a stale cookie', stale, 401],
      ['a student of the school', a.student.client, 403],
      ['a pending counselor of the school', a.pending.client, 401],
    ];
    // Bodies and paths are valid, so a refusal can only come from the access check and not from
    // validation. DELETE is kept apart because a success would remove the student the other calls
    // need.
    const endpoints: Array<[string, string, unknown?]> = [
      ['GET', '/api/bk/dashboard'],
      ['GET', '/api/bk/students'],
      ['GET', '/api/bk/students?status=perhatian'],
      ['GET', '/api/bk/classes'],
      ['GET', `/api/bk/students/${a.student.id}`],
      ['POST', '/api/bk/notes', { student_id: a.student.id, catatan: 'Catatan' }],
      ['GET', '/api/bk/notifications'],
      ['POST', '/api/bk/notifications/read', {}],
    ];
    for (const [method, path, body] of endpoints) {
      for (const [who, client, status] of callers) {
        const res = await client.request(method, path, body);
        expect(res.status, `${who}: ${method} ${path}`).toBe(status);
        expect(res.body.error, `${who}: ${method} ${path}`).toEqual(expect.any(String));
      }
      // Each permitted caller also posts one note in this loop; the last check expects exactly
      // those two.
      for (const [who, c] of [
        ['counselor', a.counselor],
        ['admin', a.admin],
      ] as const) {
        const res = await c.client.request(method, path, body);
        expect(res.status, `${who}: ${method} ${path}`).toBe(200);
      }
    }
    // All refused callers aim at the first spare. The counselor's 200 just below then also shows
    // that none of them deleted it.
    for (const [who, client, status] of callers) {
      const res = await client.request('DELETE', `/api/bk/students/${spares[0]!.id}`);
      expect(res.status, `${who}: DELETE`).toBe(status);
    }
    for (const [i, c] of [a.counselor, a.admin].entries()) {
      expect((await c.client.request('DELETE', `/api/bk/students/${spares[i]!.id}`)).status).toBe(200);
    }
    // Nothing the refused callers sent was stored.
    const notes = await server.db
      .selectFrom('counseling_notes')
      .select('author_id')
      .where('student_id', '=', a.student.id)
      .execute();
    // Both sides are sorted the same way, so the order in which rows come back does not matter.
    expect(notes.map((n) => n.author_id).sort()).toEqual([a.counselor.id, a.admin.id].sort());
  });
});
