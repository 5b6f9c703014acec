// How a booking ends besides a session, and who hears of it: a counselor refuses with a reason, a student
// cancels, "Selesaikan" waits for the session's start, and each move reaches the other side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schoolDays } from '#server/domain/availability.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { person, type Person } from '#test/support_fixtures.ts';

/**
 * One server serves every test here; they stay apart because each builds its own school under a
 * unique name.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Makes two students and two counselors in one school, so each test has an outsider on either
 * side. The counselors' names are unique because book picks a counselor by name alone.
 */
async function school() {
  const sekolah = uniqueName('SMA Janji ');
  const [student, classmate, mine, colleague] = await Promise.all([
    person(server, { school: sekolah }),
    person(server, { school: sekolah }),
    person(server, { role: 'guru_bk', school: sekolah, name: uniqueName('Bu Rina ') }),
    person(server, { role: 'guru_bk', school: sekolah, name: uniqueName('Pak Joko ') }),
  ]);
  // The directory entries of the counselors' own accounts.
  expect((await student.client.get('/api/counselors')).status).toBe(200);
  return { student, classmate, mine, colleague };
}

/**
 * The index counts school days from zero, in the server's time zone, and the result is the "day,
 * date" text the booking request sends.
 */
const day = (index: number) => {
  const d = schoolDays(Date.now(), server.settings.schoolTimeZone)[index]!;
  return `${d.dayText}, ${d.dateText}`;
};

/**
 * The day is fixed and the time has a default, so two calls for the same counselor ask for the
 * same slot. Later tests use this: a second booking succeeds only if the first has given the slot
 * up.
 */
async function book(p: Person, with_: Person, jam = '09:00 - 09:30'): Promise<number> {
  const res = await p.client.post('/api/counseling/book', {
    nama_konselor: with_.name,
    tanggal: day(2),
    jam,
    metode: 'chat',
    catatan: 'Susah tidur',
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body.booking as { id: number }).id;
}

/**
 * Returns the answer unchecked, since callers expect refusals as well as successes.
 */
const setStatus = (p: Person, id: number, body: Record<string, unknown>) =>
  p.client.post(`/api/counseling/bookings/${id}/status`, body);

/**
 * What comes back depends on who asks: a student gets their own bookings, a counselor also sees
 * those made with a colleague.
 */
async function listOf(p: Person) {
  const res = await p.client.get('/api/counseling/my-bookings');
  expect(res.status).toBe(200);
  return res.body.bookings as Array<Record<string, unknown>>;
}

async function studentNotifications(p: Person) {
  const res = await p.client.get('/api/notifications');
  expect(res.status).toBe(200);
  return res.body as { belum_dibaca: number; notifikasi: Array<Record<string, unknown>> };
}

/**
 * Keeps only cancellations, so other kinds of notification cannot upset the exact comparisons
 * below.
 */
const counselorNotifications = async (p: Person) =>
  ((await p.client.get('/api/bk/notifications')).body.notifikasi as Array<Record<string, unknown>>).filter(
    (n) => n.jenis === 'booking_dibatalkan',
  );

describe('the consultations list', () => {
  it('names the counselor of each booking and marks those for the signed-in counselor', async () => {
    const s = await school();
    const forMe = await book(s.student, s.mine);
    const forColleague = await book(s.classmate, s.colleague);
    const seen = await listOf(s.mine);
    expect(seen.find((b) => b.id === forMe)).toMatchObject({ guru_nama: s.mine.name, untuk_saya: true });
    expect(seen.find((b) => b.id === forColleague)).toMatchObject({
      guru_nama: s.colleague.name,
      untuk_saya: false,
    });
    // The student's own list has no such flag.
    expect((await listOf(s.student))[0]).not.toHaveProperty('untuk_saya');
  });
});

describe('a refusal', () => {
  // A new booking already stands at menunggu, so only the dikonfirmasi case needs a step to get
  // there.
  it.each(['menunggu', 'dikonfirmasi'])(
    'of a booking that is %s needs a reason, frees the slot and tells the student why',
    async (from) => {
      const s = await school();
      const id = await book(s.student, s.mine);
      if (from === 'dikonfirmasi') {
        expect((await setStatus(s.mine, id, { status: 'dikonfirmasi' })).status).toBe(200);
      }
      // The refusal without a reason must also leave the booking as it was, or the proper refusal
      // that follows could not succeed.
      const bare = await setStatus(s.mine, id, { status: 'ditolak' });
      expect(bare.status).toBe(400);
      expect(bare.body.error).toBe('Tulis alasan singkat penolakan untuk siswa.');

      const alasan = 'Saya dinas luar hari itu, silakan pilih hari lain.';
      expect((await setStatus(s.mine, id, { status: 'ditolak', alasan })).status).toBe(200);
      expect((await listOf(s.student)).find((b) => b.id === id)).toMatchObject({ status: 'ditolak', alasan });
      // The slot is free again, and a refused booking moves no further.
      await book(s.classmate, s.mine);
      expect((await setStatus(s.mine, id, { status: 'dikonfirmasi' })).status).toBe(400);

      const { belum_dibaca, notifikasi } = await studentNotifications(s.student);
      // The newest comes first: in the dikonfirmasi case an older notification of the confirmation
      // sits behind this one.
      expect(notifikasi[0]).toMatchObject({
        jenis: 'booking_ditolak',
        booking_id: id,
        guru_nama: s.mine.name,
        alasan,
        dibaca: false,
      });
      // Nothing has been read yet, so a confirmed booking counts two, the confirmation and the
      // refusal, and a waiting one counts just the refusal.
      expect(belum_dibaca).toBe(from === 'dikonfirmasi' ? 2 : 1);
      // The classmate has booked the freed slot by now, which shows that booking alone does not
      // notify the student.
      expect((await studentNotifications(s.classmate)).notifikasi).toEqual([]);
    },
  );
});

describe('"Selesaikan"', () => {
  it('is refused with 409 and a text before the session starts, and taken once it has begun', async () => {
    const s = await school();
    // The slot is on a later school day, so the session lies ahead at whatever hour the test runs.
    const id = await book(s.student, s.mine, '13:00 - 13:30');
    await setStatus(s.mine, id, { status: 'dikonfirmasi' });
    const early = await setStatus(s.mine, id, { status: 'selesai' });
    expect(early.status).toBe(409);
    expect(early.body).toMatchObject({ success: false, code: 'NOT_STARTED' });
    expect(early.body.error).toMatch(/^Sesi ini belum dimulai\. .*13:00 - 13:30\)\.$/);
    // The early attempt must not have changed the status.
    expect((await listOf(s.student)).find((b) => b.id === id)).toMatchObject({ status: 'dikonfirmasi' });

    // Moves the session into the past directly in the database, which spares the test from waiting
    // for the start.
    await server.db
      .updateTable('bookings')
      .set({ tanggal_sesi: '2020-01-06' })
      .where('id', '=', id)
      .execute();
    expect((await setStatus(s.mine, id, { status: 'selesai' })).status).toBe(200);
    const kinds = (await studentNotifications(s.student)).notifikasi.map((n) => n.jenis);
    // The exact list, newest first, also proves that the refused early attempt sent the student
    // nothing.
    expect(kinds).toEqual(['booking_selesai', 'booking_dikonfirmasi']);
  });
});

describe("a student's cancellation", () => {
  it("frees the slot and tells the booking's counselor only; another student's or a closed one is 404", async () => {
    const s = await school();
    const id = await book(s.student, s.mine);
    // Another student gets the same 404 as for a booking that does not exist, while a counselor is
    // turned away with 403 because of the role. Both are tried first, while the booking can still
    // be cancelled.
    expect((await s.classmate.client.post(`/api/counseling/my-bookings/${id}/cancel`, {})).status).toBe(404);
    expect((await s.mine.client.post(`/api/counseling/my-bookings/${id}/cancel`, {})).status).toBe(403);

    const res = await s.student.client.post(`/api/counseling/my-bookings/${id}/cancel`, {});
    expect(res.status).toBe(200);
    expect((await listOf(s.student)).find((b) => b.id === id)).toMatchObject({ status: 'dibatalkan' });
    await book(s.classmate, s.mine);
    expect((await s.student.client.post(`/api/counseling/my-bookings/${id}/cancel`, {})).status).toBe(404);

    // Exactly one entry: neither the failed attempts before the cancellation nor the repeated one
    // after it may add another.
    expect(await counselorNotifications(s.mine)).toEqual([
      expect.objectContaining({ siswa_id: s.student.id, siswa_nama: s.student.name, booking_id: id }),
    ]);
    expect(await counselorNotifications(s.colleague)).toEqual([]);
  });
});

describe("a student's notifications", () => {
  it("quote a complaint answer's first line for a named sender, none for an anonymous one; read per student", async () => {
    const s = await school();
    // The same student sends both complaints, so a notification for the anonymous one would turn
    // up in the very list checked below.
    const send = (mode_anonim: boolean, judul: string) =>
      s.student.client.post('/api/aduan', {
        judul,
        isi_aduan: 'Saya diejek terus.',
        kategori: 'bullying',
        mode_anonim,
        nama_pengirim: mode_anonim ? undefined : 'Sekar',
      });
    const named = (await send(false, 'Diejek di kelas')).body.id as number;
    const anonymous = (await send(true, 'Rahasia')).body.id as number;
    for (const id of [named, anonymous]) {
      // The answer opens with an empty line and stray spaces on purpose: the quote must be the
      // first line that has text, trimmed, so 'Terima kasih sudah bercerita.' without the sentence
      // after it.
      const answer = await s.mine.client.request('PUT', `/api/aduan/${id}/tanggapi`, {
        tanggapan_bk: '\n  Terima kasih sudah bercerita.  \nBesok kita bertemu di ruang BK.',
        status: 'diproses_bk',
      });
      expect(answer.status).toBe(200);
    }
    const mine = await studentNotifications(s.student);
    // Both complaints were answered, yet the list must hold one entry, the named one.
    expect(mine.notifikasi).toEqual([
      expect.objectContaining({
        jenis: 'aduan_ditanggapi',
        complaint_id: named,
        judul: 'Diejek di kelas',
        tanggapan_awal: 'Terima kasih sudah bercerita.',
        dibaca: false,
        dibuat: expect.stringMatching(/^\d{1,2} \S{3}, \d\d\.\d\d$/),
      }),
    ]);
    // A counselor never sees a student's own notifications.
    expect(
      ((await s.mine.client.get('/api/bk/notifications')).body.notifikasi as Array<{ jenis: string }>).map(
        (n) => n.jenis,
      ),
    ).not.toContain('aduan_ditanggapi');

    const ids = mine.notifikasi.map((n) => n.id as number);
    // The classmate tries first, while the notification is still unread. After the owner's call a
    // count of 0 would prove nothing. Ids of another student are passed over with 0 updated.
    expect((await s.classmate.client.post('/api/notifications/read', { ids })).body).toMatchObject({
      updated: 0,
    });
    expect((await s.student.client.post('/api/notifications/read', { ids })).body).toMatchObject({
      updated: 1,
    });
    expect((await studentNotifications(s.student)).belum_dibaca).toBe(0);
  });
});
