/*
 * Exercises the counselor's work with single students through the HTTP API: the monitoring list
 * and its filters, the detail page with its notes, and deletion. Each test makes a school with a
 * fresh counselor, then puts results and bookings straight into the database when it needs exact
 * times, because the expected order and the printed dates depend on them. Requests then go through
 * the signed-in client, and the answer or the remaining rows are compared. All tests share one
 * server, which must be started before the helpers are called, and unique school names keep their
 * data apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import { signedInAccount, storeResult, type TestAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * The name Rina comes back later as guru_nama on a note written by this counselor; bookings carry
 * their own text, 'Bu Rina'.
 */
const counselorOf = (sekolah: string) => signedInAccount(server, { sekolah, role: 'guru_bk', nama: 'Rina' });

/**
 * Inserts a booking for the student in the student's own school and returns its id. No status is
 * given, so the column default applies; the detail test sees it as 'menunggu'. Pass a time
 * wherever order matters, since otherwise it is the current moment.
 */
async function bookingOf(s: TestAccount, topik = 'Susah tidur', at = Date.now()): Promise<number> {
  const row = await server.db
    .insertInto('bookings')
    .values({
      school_id: s.schoolId,
      student_id: s.id,
      nama_konselor: 'Bu Rina',
      tanggal: 'Senin, 06 Okt',
      jam: '09:00 - 09:30',
      topik_singkat: topik,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The query has to include its question mark and be encoded already. Ids keep the server's order,
 * so a comparison with toEqual checks sorting too.
 */
async function listIds(c: TestAccount, query = ''): Promise<number[]> {
  const res = await c.client.get(`/api/bk/students${query}`);
  expect(res.status).toBe(200);
  return (res.body.students as Array<{ id: number }>).map((s) => s.id);
}

describe('student monitoring list and classes', () => {
  it('filters by class and attention, attention first, with each latest result', async () => {
    const sekolah = uniqueName('SMA Monitor ');
    const bk = await counselorOf(sekolah);
    const severe = await signedInAccount(server, { sekolah, kelas: '10 A', nama: 'Zaki' });
    // The spaces around the class are deliberate: this student must still be found under '10 A',
    // and the class list must not show a second entry.
    const recovered = await signedInAccount(server, { sekolah, kelas: ' 10 A ', nama: 'Ayu' });
    const untested = await signedInAccount(server, { sekolah, kelas: '7B', nama: 'Bima' });
    const referred = await signedInAccount(server, { sekolah, kelas: '11 B', nama: 'Citra' });
    // A class of only spaces. The account is not kept, so its id has to be taken from the list
    // later on.
    await signedInAccount(server, { sekolah, kelas: '   ', nama: 'Dewi' });
    await signedInAccount(server, { sekolah: uniqueName('SMA Lain '), kelas: '12 Z' });
    // Times are milliseconds since 1970 and the last number is the answer given to every item.
    // Ayu's older result is severe and her newer one normal, so a list that looked at any result
    // but the latest would wrongly flag her.
    await storeResult(server, severe, 2000, 3);
    await storeResult(server, recovered, 1000, 3);
    await storeResult(server, recovered, 3000, 0);
    // Normal scales but a referral: item 21 alone.
    await storeResult(server, referred, 4000, 0, { '21': 2 });

    // Attention first, newest result first; then the others by name.
    const dewi = (await listIds(bk)).at(-1)!;
    // Citra's result at 4000 is newer than Zaki's at 2000, so she leads. Ayu's is at 3000 but
    // needs no attention, which puts her in the second group, sorted by name.
    expect(await listIds(bk)).toEqual([referred.id, severe.id, recovered.id, untested.id, dewi]);
    // 'Semua' switches the class filter off: all five students of this school, and not the one
    // from the other school.
    expect(await listIds(bk, '?kelas=Semua')).toHaveLength(5);
    // Filters combine, so '10 A' with attention leaves Zaki alone. A class that exists only in
    // another school gives an empty list, not an error.
    for (const [query, expected] of [
      ['?status=perhatian', [referred.id, severe.id]],
      ['?kelas=10%20A', [severe.id, recovered.id]],
      ['?kelas=10%20A&status=perhatian', [severe.id]],
      ['?kelas=7B&status=perhatian', []],
      ['?kelas=12%20Z', []],
    ] as const) {
      expect(await listIds(bk, query), query).toEqual(expected);
    }

    const res = await bk.client.get('/api/bk/students?kelas=10%20A');
    // Each DASS-21 scale has seven items and its sum is doubled: 7 × 3 × 2 = 42. The stored time
    // is two seconds after the epoch, which reads 07:00 in the school's time zone, seven hours
    // ahead of UTC.
    expect(res.body.students).toEqual([
      {
        id: severe.id,
        username: severe.username,
        nama_panggilan: 'Zaki',
        nama_lengkap: null,
        kelas: '10 A',
        skor_stres: 42,
        level_stres: 'Sangat berat',
        skor_cemas: 42,
        level_cemas: 'Sangat berat',
        skor_depresi: 42,
        level_depresi: 'Sangat berat',
        level_sistem: 'tinggi',
        perlu_rujukan: true,
        skrining_terakhir: '1970-01-01 07:00',
        perhatian: true,
      },
      expect.objectContaining({ id: recovered.id, skor_stres: 0, perlu_rujukan: false, perhatian: false }),
    ]);
    // Without a result the scores are null, not 0, because 0 is a real score, as Ayu's row shows.
    // The two flags are plain false.
    const none = await bk.client.get('/api/bk/students?kelas=7B');
    expect(none.body.students).toEqual([
      expect.objectContaining({
        skor_stres: null,
        level_stres: null,
        level_sistem: null,
        perlu_rujukan: false,
        skrining_terakhir: null,
        perhatian: false,
      }),
    ]);

    // Five stored values, among them '10 A' twice and one blank, come down to three classes.
    const classes = await bk.client.get('/api/bk/classes');
    // Trimmed, blanks left out, one entry per class, by character code; no other school's class.
    expect(classes.body).toEqual({ classes: ['10 A', '11 B', '7B'] });
  });

  // Bad filters are refused, not ignored: dropping an unknown status quietly would return the full
  // list as if it had been filtered.
  it.each([
    ['an unknown status', '?status=normal'],
    ['an overlong class', `?kelas=${'x'.repeat(61)}`],
  ])('answers 400 to %s', async (_name, query) => {
    const bk = await counselorOf(uniqueName('SMA '));
    const res = await bk.client.get(`/api/bk/students${query}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('student detail and counseling notes', () => {
  it('shows the DASS history and the counseling record, notes filed by student and by booking', async () => {
    const sekolah = uniqueName('SMA Detail ');
    const bk = await counselorOf(sekolah);
    const s = await signedInAccount(server, { sekolah, kelas: '9C', nama: 'Sekar' });
    // Months count from 0 in Date.UTC, so this is 1 January, and 00:05 UTC prints as 07:05.
    await storeResult(server, s, Date.UTC(2025, 0, 1, 0, 5), 0);
    // 17:30 UTC on 4 August is 00:30 on 5 August at the school, so the expected date differs from
    // the UTC one. A date formatted in UTC would fail here.
    await storeResult(server, s, Date.UTC(2025, 7, 4, 17, 30), 3);
    const noted = await bookingOf(s, 'Susah tidur', Date.UTC(2025, 7, 1));
    // This booking never gets a note, to show that it still appears in the history, with catatan
    // null.
    await bookingOf(s, '', Date.UTC(2025, 7, 2));

    const byBooking = await bk.client.post('/api/bk/notes', { booking_id: noted, catatan: 'Sesi pertama.' });
    expect(byBooking.body).toEqual({ success: true, id: expect.any(Number) });
    // The outer spaces must be gone when the note is read back, while the line break inside it
    // must stay.
    const byStudent = await bk.client.post('/api/bk/notes', {
      student_id: s.id,
      catatan: '  Pantau lagi.\nMinggu depan.  ',
    });
    expect(byStudent.status).toBe(200);
    // The route sets the creation time itself, so both notes are moved to fixed days afterwards: 3
    // August for the booking's note, 5 August for the other. Without that, the order of the
    // history could not be predicted.
    await server.db
      .updateTable('counseling_notes')
      .set({ created_at: Date.UTC(2025, 7, 3) })
      .where('id', '=', byBooking.body.id as number)
      .execute();
    await server.db
      .updateTable('counseling_notes')
      .set({ created_at: Date.UTC(2025, 7, 5) })
      .where('id', '=', byStudent.body.id as number)
      .execute();

    const res = await bk.client.get(`/api/bk/students/${s.id}`);
    expect(res.status).toBe(200);
    expect(res.body.student).toEqual({
      id: s.id,
      username: s.username,
      nama_panggilan: 'Sekar',
      nama_lengkap: null,
      peran: 'siswa',
      kelas: '9C',
      sekolah,
    });
    expect(res.body.dassHistory).toEqual([
      expect.objectContaining({ tanggal: '2025-08-05 00:30', skor_stres: 42, perlu_rujukan: true }),
      expect.objectContaining({ tanggal: '2025-01-01 07:05', skor_stres: 0, perlu_rujukan: false }),
    ]);
    // Newest first, and a booking with a note takes its place by the note's date. The first
    // booking dates from 1 August but its note from 3 August, so it stands above the booking of 2
    // August. The note filed by student has no booking and gets a fixed topic.
    expect(res.body.counselingHistory).toEqual([
      expect.objectContaining({
        topik_singkat: 'Catatan Guru BK',
        dibuat: '2025-08-05 07:00',
        catatan: 'Pantau lagi.\nMinggu depan.',
        guru_nama: 'Rina',
        booking_id: null,
      }),
      expect.objectContaining({
        topik_singkat: 'Susah tidur',
        catatan: 'Sesi pertama.',
        booking_id: noted,
        status: 'menunggu',
      }),
      expect.objectContaining({
        topik_singkat: 'Sesi Konseling',
        catatan: null,
        tanggal: 'Senin, 06 Okt',
        jam: '09:00 - 09:30',
      }),
    ]);
    // Searching the serialized answer catches these field names at any depth, including in places
    // where objectContaining would let an additional field pass.
    expect(JSON.stringify(res.body)).not.toMatch(/jawaban|password|no_hp|tanggal_lahir/);
  });

  it('refuses notes without exactly one target, without text, or for another school', async () => {
    const sekolah = uniqueName('SMA Catatan ');
    const bk = await counselorOf(sekolah);
    const s = await signedInAccount(server, { sekolah });
    const elsewhere = await signedInAccount(server, { sekolah: uniqueName('SMA Lain ') });
    const theirBooking = await bookingOf(elsewhere);
    // The 400 cases break the shape of the body: no target, two targets, blank text, 2001
    // characters, an id sent as text, a NUL character. The 404 cases are well formed but name
    // someone who is not a student of this school, or a booking outside it. Another school's
    // booking and one that does not exist get the same status, so the answer does not tell them
    // apart.
    const cases: Array<[unknown, number]> = [
      [{ catatan: 'Tanpa tujuan' }, 400],
      [{ student_id: s.id, booking_id: await bookingOf(s), catatan: 'Dua tujuan' }, 400],
      [{ student_id: s.id, catatan: '   ' }, 400],
      [{ student_id: s.id, catatan: 'x'.repeat(2001) }, 400],
      [{ student_id: String(s.id), catatan: 'Teks' }, 400],
      [{ student_id: s.id, catatan: 'a\u0000b' }, 400],
      [{ student_id: elsewhere.id, catatan: 'Sekolah lain' }, 404],
      [{ student_id: bk.id, catatan: 'Bukan siswa' }, 404],
      [{ booking_id: theirBooking, catatan: 'Sekolah lain' }, 404],
      [{ booking_id: theirBooking + 10_000, catatan: 'Tidak ada' }, 404],
    ];
    for (const [body, status] of cases) {
      const res = await bk.client.post('/api/bk/notes', body);
      // The label is cut to 80 characters so that the 2001-character case does not flood the
      // output.
      expect(res.status, JSON.stringify(body).slice(0, 80)).toBe(status);
      expect(res.body.error).toEqual(expect.any(String));
    }
    // The counselor is new in this test and every note sent was refused, so one row by this author
    // would mean that a refused request was stored.
    const stored = await server.db
      .selectFrom('counseling_notes')
      .select('id')
      .where('author_id', '=', bk.id)
      .execute();
    expect(stored).toEqual([]);
  });
});

describe('deleting a student', () => {
  it('removes the account with its results, notes, bookings, diary and sessions; complaints stay unlinked', async () => {
    const sekolah = uniqueName('SMA Hapus ');
    const bk = await counselorOf(sekolah);
    const s = await signedInAccount(server, { sekolah });
    const classmate = await signedInAccount(server, { sekolah });
    // Written through the student's own client where a route is at hand, so the rows are those the
    // app really makes and a live session exists to be removed.
    await s.client.post('/api/dass/submit', { jawaban: answers(3) });
    await s.client.post('/api/mood', { mood: 'Buruk', emoji: '🙁', catatan: null });
    await s.client.post('/api/vr/session/start', { lingkungan: 'pantai' });
    const booking = await bookingOf(s);
    await bk.client.post('/api/bk/notes', { booking_id: booking, catatan: 'Catatan sesi' });
    await bk.client.post('/api/bk/notes', { student_id: s.id, catatan: 'Catatan umum' });
    // A second student with data of their own, who must still be on the list at the end.
    await storeResult(server, classmate, 1000, 1);
    const now = Date.now();
    // Filed under the student's id, so the link has something to lose when the account goes.
    const complaint = await server.db
      .insertInto('complaints')
      .values({
        school_id: s.schoolId,
        user_id: s.id,
        mode_anonim: 0,
        nama_pengirim: 'Sekar',
        kategori: 'Perundungan',
        judul: 'Judul',
        isi_aduan: 'Isi',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // A counselor's account is not a student's: not deletable here.
    expect((await bk.client.request('DELETE', `/api/bk/students/${bk.id}`)).status).toBe(404);
    const res = await bk.client.request('DELETE', `/api/bk/students/${s.id}`);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true });

    // These tables point to the account through user_id; the next group uses student_id, hence two
    // loops.
    for (const table of ['dass_results', 'mood_notes', 'vr_sessions', 'sessions'] as const) {
      const rows = await server.db.selectFrom(table).select('id').where('user_id', '=', s.id).execute();
      expect(rows, table).toEqual([]);
    }
    // The notifications here are the alerts about this student, which are addressed to the staff.
    // They must go with the student even though their recipients remain.
    for (const table of ['bookings', 'counseling_notes', 'notifications'] as const) {
      const rows = await server.db.selectFrom(table).select('id').where('student_id', '=', s.id).execute();
      expect(rows, table).toEqual([]);
    }
    expect(await server.db.selectFrom('users').select('id').where('id', '=', s.id).execute()).toEqual([]);
    // Throws if the complaint is gone, so this checks that the row survived before the next line
    // checks that its link was cleared.
    const kept = await server.db
      .selectFrom('complaints')
      .select('user_id')
      .where('id', '=', complaint.id)
      .executeTakeFirstOrThrow();
    expect(kept.user_id).toBeNull();
    // The client still sends its old cookie, but the session behind it was deleted with the
    // account.
    expect((await s.client.get('/api/history/stats')).status).toBe(401);

    // Deletion was limited to one student: the classmate is still listed, and the deleted id now
    // answers 404 to a read and to a second delete alike.
    expect(await listIds(bk)).toEqual([classmate.id]);
    expect((await bk.client.get(`/api/bk/students/${s.id}`)).status).toBe(404);
    expect((await bk.client.request('DELETE', `/api/bk/students/${s.id}`)).status).toBe(404);
  });

  // Text, zero and a negative number can never be ids and get 400, unlike a well-formed id with no
  // student behind it, which gets 404.
  it.each(['abc', '0', '-1'])('answers 400 to the id %s', async (id) => {
    const bk = await counselorOf(uniqueName('SMA '));
    for (const method of ['GET', 'DELETE']) {
      const res = await bk.client.request(method, `/api/bk/students/${id}`);
      expect(res.status).toBe(400);
    }
  });
});
