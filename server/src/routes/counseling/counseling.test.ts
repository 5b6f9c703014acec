/*
 * Drives the counselor list, slot availability and bookings over HTTP against one started server,
 * checking answers and, in places, the stored rows. The server and five people are made once and
 * shared, so the open bookings of `student` and `classmate` carry over from test to test and count
 * toward the cap of two. Tests that need a student without bookings make their own `person`, and
 * those that book make their own counselor with `addCounselor`, so slots do not clash between
 * tests. Direct database writes serve just to place a session in the past, which the booking route
 * refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schoolDays } from '#server/domain/availability.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { guest, person, type Person } from '#test/support_fixtures.ts';
import { MAX_OPEN_BOOKINGS } from './counseling.ts';

let server: TestServer;
/**
 * `student` and `classmate` are in the school of `counselor` and `pending`; `otherCounselor`
 * belongs to 'SMA Lain'. Reassigning one of them or leaving extra open bookings on them affects
 * the tests that follow.
 */
let student: Person;
let classmate: Person;
let counselor: Person;
let otherCounselor: Person;
let pending: Person;

beforeAll(async () => {
  server = await startTestServer();
  // `Promise.all` keeps the order of its input, so the names on the left must stay in step with
  // the calls below.
  [student, classmate, counselor, otherCounselor, pending] = await Promise.all([
    person(server),
    person(server),
    person(server, { role: 'guru_bk', name: 'Budi Santoso, S.Pd.' }),
    person(server, { role: 'guru_bk', school: 'SMA Lain' }),
    person(server, { role: 'guru_bk', status: 'pending', name: 'Tertunda Menunggu' }),
  ]);
});
// The `?.` covers a start that failed before `server` was assigned.
afterAll(async () => {
  await server?.close();
});

/** A school day after today, so none of its slots has begun. */
function dayLabel(index = 1): string {
  // Uses the server's own time zone, so the label names a day the routes also recognise. The tests
  // use indexes 1 to 4; an index past the end of the list would fail on the next line, as the `!`
  // checks nothing at run time.
  const d = schoolDays(Date.now(), server.settings.schoolTimeZone)[index]!;
  return `${d.dayText}, ${d.dateText}`;
}

/**
 * A new name is drawn on each call, so two plain entries do not clash. Pass `nama` to edit an
 * entry under its own name or to force a clash. `over` is spread last and so wins over each
 * default.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  nama: uniqueName('Ibu Dewinta '),
  role: 'Guru BK / Konselor Ahli',
  specialist: 'Regulasi Emosi & Manajemen Stres',
  experience: '5 Tahun Pengalaman',
  status: 'Tersedia',
  ...over,
});

/**
 * Adds through the API as the shared `counselor`, so the entry belongs to that school. It carries
 * no phone number, which is why a booking with it answers an empty `konselor_phone`.
 */
async function addCounselor(over: Record<string, unknown> = {}) {
  const body = entry(over);
  const res = await counselor.client.post('/api/counselors', body);
  expect(res.status).toBe(200);
  return { name: body.nama, id: (res.body.counselor as { id: number }).id };
}

/**
 * Works for students and counselors, who see different lists: a deactivated entry is missing from
 * the first and present in the second.
 */
async function names(p: Person) {
  const res = await p.client.get('/api/counselors');
  expect(res.status).toBe(200);
  return res.body.counselors as { id: number; name: string; status: string; phone: string | null }[];
}

/**
 * By default each call asks for the same day and the same slot, so two students who book one
 * counselor without overrides collide. `over` comes last, so `tanggal: undefined` really takes the
 * default day away.
 */
const book = (p: Person, nama: string, over: Record<string, unknown> = {}) =>
  p.client.post('/api/counseling/book', {
    nama_konselor: nama,
    tanggal: dayLabel(),
    jam: '09:00 - 09:30',
    metode: 'chat',
    catatan: 'Susah tidur sebelum ujian',
    ...over,
  });

/**
 * The one path answers by role: a student gets their own bookings, a counselor those of the whole
 * school.
 */
async function bookings(p: Person) {
  const res = await p.client.get('/api/counseling/my-bookings');
  expect(res.status).toBe(200);
  return res.body.bookings as Record<string, unknown>[];
}

/**
 * Sends no `alasan`, so a move to 'ditolak' through this helper is refused with 400 even from a
 * status that allows it.
 */
const setStatus = (p: Person, id: number, status: string, link: string | null = null) =>
  p.client.post(`/api/counseling/bookings/${id}/status`, { status, link_video: link });

/** Moves a booking's session into the past: it can then be completed. */
const begin = (id: number) =>
  server.db.updateTable('bookings').set({ tanggal_sesi: '2020-01-06' }).where('id', '=', id).execute();

describe('GET /api/counselors', () => {
  it("lists the school's active counselor accounts with their WhatsApp number, whatever school is named", async () => {
    // The second path names another school. It must give the same list, as the school comes from
    // the session and not from the query.
    for (const path of ['/api/counselors', '/api/counselors?sekolah=SMA%20Lain']) {
      const res = await student.client.get(path);
      expect(res.status).toBe(200);
      const list = res.body.counselors as Record<string, unknown>[];
      expect(list.find((c) => c.name === 'Budi Santoso, S.Pd.')).toMatchObject({
        id: expect.any(Number),
        role: expect.any(String),
        specialist: expect.any(String),
        experience: expect.any(String),
        status: 'Tersedia',
        phone: '6281234567890',
      });
      // A pending account is left out although it is in the right school, and an active one
      // because it is in another.
      expect(list.map((c) => c.name)).not.toContain('Tertunda Menunggu');
      expect(list.map((c) => c.name)).not.toContain(otherCounselor.name);
    }
    // Listing again adds no second entry for the account.
    expect((await names(student)).filter((c) => c.name === 'Budi Santoso, S.Pd.')).toHaveLength(1);
    expect((await guest(server).get('/api/counselors')).status).toBe(401);
  });

  it('deactivation hides a counselor from students only; an edit brings them back', async () => {
    const { name, id } = await addCounselor();
    expect((await names(student)).map((c) => c.name)).toContain(name);

    expect((await counselor.client.request('DELETE', `/api/counselors/${id}`)).status).toBe(200);
    expect((await names(student)).map((c) => c.name)).not.toContain(name);
    // DELETE keeps the row and marks it 'Nonaktif', so counselors still find it under the same id
    // and can bring it back.
    expect((await names(counselor)).find((c) => c.id === id)).toMatchObject({ status: 'Nonaktif' });
    // The booking route looks counselors up by name among the active ones, so a deactivated one
    // answers like a name that does not exist.
    expect((await book(student, name)).status).toBe(404);

    // There is no separate call to reactivate: a PUT with a normal status does it. 'Cuti' is such
    // a status, so students see the entry again although the counselor is on leave.
    const edit = await counselor.client.request(
      'PUT',
      `/api/counselors/${id}`,
      entry({ nama: name, status: 'Cuti' }),
    );
    expect(edit.status).toBe(200);
    expect((await names(student)).find((c) => c.id === id)).toMatchObject({ name, status: 'Cuti' });
  });

  it('keeps names unique among active counselors: a clash is a 409', async () => {
    const { name, id } = await addCounselor();
    const clash = await counselor.client.post('/api/counselors', entry({ nama: name }));
    expect(clash.status).toBe(409);
    expect(clash.body.error).toEqual(expect.any(String));
    // Once deactivated, its name is free; bringing it back then clashes.
    await counselor.client.request('DELETE', `/api/counselors/${id}`);
    // This second entry now holds the name as an active one, and so the edit below must fail
    // rather than leave two active counselors with one name. `book` finds a counselor by name, so
    // two would be ambiguous.
    expect((await counselor.client.post('/api/counselors', entry({ nama: name }))).status).toBe(200);
    const back = await counselor.client.request('PUT', `/api/counselors/${id}`, entry({ nama: name }));
    expect(back.status).toBe(409);
  });

  it.each([
    ['an empty name', { nama: '   ' }],
    ['a name too long', { nama: 'x'.repeat(121) }],
    ['a number as role', { role: 5 }],
  ])('refuses %s with 400', async (_name, over) => {
    const res = await counselor.client.post('/api/counselors', entry(over));
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('counselor-only endpoints', () => {
  it('answer only an active counselor of the school; another school gets 404 as for a missing id', async () => {
    // The calls below need ids that exist in the first school. Without them the 404 for another
    // school's counselor would prove nothing.
    const { id: counselorId, name } = await addCounselor();
    const booked = await book(student, name);
    expect(booked.status).toBe(200);
    const bookingId = (booked.body.booking as { id: number }).id;
    const calls: [string, (p: ReturnType<typeof guest>) => ReturnType<ReturnType<typeof guest>['get']>][] = [
      ['add counselor', (c) => c.post('/api/counselors', entry())],
      ['edit counselor', (c) => c.request('PUT', `/api/counselors/${counselorId}`, entry({ nama: name }))],
      ['deactivate counselor', (c) => c.request('DELETE', `/api/counselors/${counselorId}`)],
      [
        'booking status',
        (c) => c.post(`/api/counseling/bookings/${bookingId}/status`, { status: 'dikonfirmasi' }),
      ],
      ['delete booking', (c) => c.request('DELETE', `/api/counseling/bookings/${bookingId}`)],
    ];
    // The expected status tells how far each caller gets: no valid session is 401, the wrong role
    // 403, and the right role in the wrong school 404.
    const who: [string, () => ReturnType<typeof guest>, number][] = [
      ['no session', () => guest(server), 401],
      ['a student', () => student.client, 403],
      ['a pending counselor', () => pending.client, 401],
      ['a counselor of another school', () => otherCounselor.client, 404],
    ];
    for (const [call, run] of calls) {
      for (const [name, client, status] of who) {
        // Adding has no id to hide: another school's counselor adds to their own school.
        if (call === 'add counselor' && status === 404) continue;
        const res = await run(client());
        // The call and the caller are compared along with the status, so that a failure inside the
        // two loops says which pair broke.
        expect([call, name, res.status]).toEqual([call, name, status]);
        expect(res.body.error).toEqual(expect.any(String));
      }
    }
    // The refused calls must also have changed nothing: the booking still waits and the counselor
    // is still active, after an attempted confirmation, deletion and deactivation by each caller.
    expect((await bookings(student)).find((b) => b.id === bookingId)).toMatchObject({ status: 'menunggu' });
    expect((await names(student)).find((c) => c.id === counselorId)).toMatchObject({ status: 'Tersedia' });
    expect((await bookings(otherCounselor)).map((b) => b.id)).not.toContain(bookingId);
  });
});

describe('booking', () => {
  it('a booking is seen by the school counselor, and its status changes by the student', async () => {
    const { name } = await addCounselor();
    const res = await book(student, name, { jam: '10:00 - 10:30' });
    expect(res.status).toBe(200);
    const booking = res.body.booking as Record<string, unknown>;
    // `konselor_phone` is an empty string, not null, when the counselor has no number.
    expect(res.body).toMatchObject({ success: true, konselor_phone: '', message: expect.any(String) });
    expect(booking).toMatchObject({
      status: 'menunggu',
      jenis: 'chat',
      topik_singkat: 'Susah tidur sebelum ujian',
      jam: '10:00 - 10:30',
      guru_nama: name,
      siswa_id: student.id,
      tanggal_sesi: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const id = booking.id as number;

    // Looked up by id, because the counselor's list also holds bookings left by other tests.
    const seen = (await bookings(counselor)).find((b) => b.id === id);
    expect(seen).toMatchObject({
      siswa_nama: student.name,
      siswa_kelas: '11 IPS 2',
      tanggal: booking.tanggal,
      jam: '10:00 - 10:30',
      status: 'menunggu',
      dibuat: expect.any(String),
    });
    expect((await bookings(classmate)).map((b) => b.id)).not.toContain(id);

    const link = 'https://meet.example.id/ruang-bk';
    // The link travels with the confirmation and is stored in the same move.
    expect((await setStatus(counselor, id, 'dikonfirmasi', link)).status).toBe(200);
    expect((await bookings(student)).find((b) => b.id === id)).toMatchObject({
      status: 'dikonfirmasi',
      link_video: link,
    });
    await begin(id);
    // `setStatus` sends a null link here, yet the link is still there below: the route reads
    // `link_video` only when it confirms.
    expect((await setStatus(counselor, id, 'selesai')).status).toBe(200);
    expect((await bookings(student)).find((b) => b.id === id)).toMatchObject({
      status: 'selesai',
      link_video: link,
    });

    // A finished session frees its slot (a session of the past does not hold today's anyway).
    expect((await book(classmate, name, { jam: '10:00 - 10:30' })).status).toBe(200);
  });

  it('a taken slot is refused with SLOT_TAKEN, the free slots, and shows as taken', async () => {
    const { name } = await addCounselor({ status: 'Sedang Sesi' });
    // This booking stays open for the rest of the suite. Together with the one from the
    // counselor-only test it brings `student` to the cap of two.
    expect((await book(student, name)).status).toBe(200);
    // The same day named by its weekday instead of "Besok": the real date is what clashes.
    const day = schoolDays(Date.now(), server.settings.schoolTimeZone)[1]!;
    const clash = await book(classmate, name, { tanggal: `${day.weekday}, ${day.dateText}` });
    expect(clash.status).toBe(409);
    expect(clash.body).toMatchObject({ success: false, code: 'SLOT_TAKEN', error: expect.any(String) });
    // The day has six slots. The booked 09:00 is gone, which leaves these five, in the order of
    // the day.
    expect(clash.body.available_slots).toEqual([
      '08:00 - 08:30',
      '10:00 - 10:30',
      '13:00 - 13:30',
      '14:00 - 14:30',
      '15:00 - 15:30',
    ]);

    // The label holds a comma and spaces, so it has to be encoded before it goes into a query
    // string.
    const q = new URLSearchParams({ nama_konselor: name, tanggal: dayLabel() });
    const availability = await classmate.client.get(`/api/counseling/availability?${q.toString()}`);
    expect(availability.status).toBe(200);
    expect(availability.body).toMatchObject({ success: true, available_count: 5 });
    // A taken slot is still listed, only marked unavailable: six slots in all, five of them free.
    expect(availability.body.slots).toContainEqual({ label: '09:00 - 09:30', available: false });
    expect(availability.body.slots).toHaveLength(6);
    // Another day of the same counselor is free.
    const later = new URLSearchParams({ nama_konselor: name, tanggal: dayLabel(2) });
    expect(
      (await classmate.client.get(`/api/counseling/availability?${later.toString()}`)).body,
    ).toMatchObject({
      available_count: 6,
    });
  });

  it('50 students booking one slot at once: exactly one succeeds', async () => {
    const { name } = await addCounselor();
    // Made a few at a time: the server lets only so many password hashes wait.
    const students: Person[] = [];
    // Ten rounds of five make the fifty students.
    while (students.length < 50) {
      students.push(...(await Promise.all(Array.from({ length: 5 }, () => person(server)))));
    }
    // None of the fifty has an open booking, so the cap cannot refuse anyone. All the refusals
    // must come from the slot itself, which the SLOT_TAKEN check below confirms.
    const results = await Promise.all(students.map((s) => book(s, name, { jam: '13:00 - 13:30' })));
    const statuses = results.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    expect(results.filter((r) => r.status === 409).every((r) => r.body.code === 'SLOT_TAKEN')).toBe(true);
    // Counts the stored rows as well, since 49 polite refusals would not rule out a second row for
    // the slot.
    const stored = await server.db
      .selectFrom('bookings')
      .select('id')
      .where('nama_konselor', '=', name)
      .execute();
    expect(stored).toHaveLength(1);
  });

  // Each row is a starting status and the moves it refuses. 'ditolak' is an allowed move from
  // 'menunggu', but it needs a reason and `setStatus` sends none.
  it.each([
    ['menunggu', ['selesai', 'menunggu', 'ditolak', '']],
    ['dikonfirmasi', ['dikonfirmasi', 'menunggu']],
    ['selesai', ['menunggu', 'dikonfirmasi', 'selesai']],
  ])('from %s refuses %j with 400', async (from, targets) => {
    const { name } = await addCounselor();
    // A new student, hiding the shared one: that one may already hold two open bookings, and
    // `book` would then answer 409.
    const student = await person(server);
    const id = ((await book(student, name)).body.booking as { id: number }).id;
    // The start is reached through real moves. A booking can be completed only after it was
    // confirmed, so 'selesai' passes through this step too.
    if (from !== 'menunggu') await setStatus(counselor, id, 'dikonfirmasi', 'https://meet.example.id/a');
    if (from === 'selesai') {
      await begin(id);
      await setStatus(counselor, id, 'selesai');
    }
    for (const to of targets) {
      const res = await setStatus(counselor, id, to);
      expect([to, res.status]).toEqual([to, 400]);
      expect(res.body.error).toEqual(expect.any(String));
    }
    // A refused move leaves the booking in the status it had.
    expect((await bookings(student)).find((b) => b.id === id)).toMatchObject({ status: from });
  });

  it('refuses a meeting link that is not a web address', async () => {
    const { name } = await addCounselor();
    const student = await person(server);
    const id = ((await book(student, name)).body.booking as { id: number }).id;
    const res = await setStatus(counselor, id, 'dikonfirmasi', 'javascript:alert(1)');
    expect(res.status).toBe(400);
    // The bad link refuses the whole move: the booking is not confirmed without it, it goes on
    // waiting.
    expect((await bookings(student)).find((b) => b.id === id)).toMatchObject({ status: 'menunggu' });
  });

  // The expected status separates a malformed request, 400, from a well-formed one that names a
  // counselor the school does not have, 404.
  it.each([
    ['the fixed strip of another month', { tanggal: 'Hari ini, 05 Okt' }, 400],
    ['a weekend day', { tanggal: 'Sabtu, 01 Jan' }, 400],
    ['an unknown slot', { jam: '09:30 - 10:00' }, 400],
    ['no day', { tanggal: undefined }, 400],
    ['an unknown method', { metode: 'telepon' }, 400],
    ['a topic too long', { catatan: 'x'.repeat(201) }, 400],
    ['an unknown counselor', { nama_konselor: 'Tidak Ada' }, 404],
  ])('refuses %s', async (_name, over, status) => {
    const { name } = await addCounselor();
    // The shared student will do here. Slot, day and counselor are checked before open bookings
    // are counted, so a full cap does not turn these answers into 409.
    const res = await book(student, name, over);
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it("is for students; a counselor cannot book and another school's counselor is unknown", async () => {
    const { name } = await addCounselor();
    expect((await book(counselor, name)).status).toBe(403);
    const anonymous = guest(server);
    // The person is copied with a client that has no session, so only the missing login differs
    // from a valid request.
    expect((await book({ ...student, client: anonymous }, name)).status).toBe(401);
    const outsider = await person(server, { school: 'SMA Lain' });
    // The name exists, but the lookup is limited to the student's own school, so an outsider gets
    // the answer for an unknown counselor.
    expect((await book(outsider, name)).status).toBe(404);
  });

  it("deleting a completed booking keeps its session note in the student's record", async () => {
    const { name } = await addCounselor();
    const student = await person(server);
    const id = ((await book(student, name)).body.booking as { id: number }).id;
    await setStatus(counselor, id, 'dikonfirmasi', 'https://meet.example.id/a');
    await setStatus(counselor, id, 'selesai');
    const note = 'Latihan napas; kontrol dua minggu lagi.';
    expect((await counselor.client.post('/api/bk/notes', { booking_id: id, catatan: note })).status).toBe(
      200,
    );
    const history = async () =>
      (await counselor.client.get(`/api/bk/students/${student.id}`)).body.counselingHistory as Record<
        string,
        unknown
      >[];
    const before = (await history()).find((h) => h.catatan === note);
    expect(before).toMatchObject({ booking_id: id });

    expect((await counselor.client.request('DELETE', `/api/counseling/bookings/${id}`)).status).toBe(200);
    // The match is on the full list: the note is the same row with the same id and time, not a
    // copy, and only its `booking_id` has become null.
    expect(await history()).toEqual([
      expect.objectContaining({ id: before!.id, booking_id: null, catatan: note, dibuat: before!.dibuat }),
    ]);
  });

  it("the school's counselor deletes a booking, and the student no longer has it", async () => {
    const { name } = await addCounselor();
    const student = await person(server);
    const id = ((await book(student, name, { jam: '15:00 - 15:30' })).body.booking as { id: number }).id;
    expect((await counselor.client.request('DELETE', `/api/counseling/bookings/${id}`)).status).toBe(200);
    expect((await bookings(student)).map((b) => b.id)).not.toContain(id);
    // A second delete finds nothing and answers 404, so the first one removed the booking for the
    // counselor as well.
    expect((await counselor.client.request('DELETE', `/api/counseling/bookings/${id}`)).status).toBe(404);
  });
});

describe('open bookings per student', () => {
  // All bookings made here take the 08:00 slot unless told otherwise, and the day varies, so a
  // refusal in the table below comes from the cap and not from a taken slot.
  const at = (p: Person, nama: string, day: number, jam = '08:00 - 08:30') =>
    book(p, nama, { tanggal: dayLabel(day), jam });

  // Each row gives the bookings made first, the one then tried, and its status. In a booking, the
  // letter picks a counselor, the number is the index for `dayLabel`, and an optional third item
  // is the status it is moved to. For the third open booking, A and B are held, two in all, so C
  // on day 3 is refused.
  it.each([
    ['a second booking with the same counselor', [['A', 1]], ['A', 2], 409],
    ['a second booking with another counselor', [['A', 1]], ['B', 2], 200],
    [
      'a third open booking',
      [
        ['A', 1],
        ['B', 2],
      ],
      ['C', 3],
      409,
    ],
    ['a booking after the first was finished', [['A', 1, 'selesai']], ['A', 2], 200],
    ['a booking after the first was confirmed', [['A', 1, 'dikonfirmasi']], ['A', 2], 409],
  ] as const)('%s answers %i', async (_case, before, next, status) => {
    const s = await person(server);
    const names = {
      A: (await addCounselor()).name,
      B: (await addCounselor()).name,
      C: (await addCounselor()).name,
    };
    for (const [who, day, to] of before) {
      const res = await at(s, names[who], day);
      expect(res.status).toBe(200);
      const id = (res.body.booking as { id: number }).id;
      // Both target statuses go through the confirmation, because a waiting booking cannot be
      // completed directly.
      if (to) await setStatus(counselor, id, 'dikonfirmasi', 'https://meet.example.id/a');
      if (to === 'selesai') {
        await begin(id);
        expect((await setStatus(counselor, id, 'selesai')).status).toBe(200);
      }
    }
    const res = await at(s, names[next[0]], next[1]);
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body).toMatchObject({ success: false, code: 'BOOKING_LIMIT' });
      // The text names the open booking that stands in the way and where to find it.
      expect(res.body.error).toContain(names[before[0]![0]]);
      expect(res.body.error).toContain('Janji Temu Saya');
    }
  });

  it('holds under a burst of parallel requests of one student', async () => {
    const s = await person(server);
    const counselors = await Promise.all(Array.from({ length: 6 }, () => addCounselor()));
    // Six different counselors, so no slot can clash even where two requests fall on the same day:
    // the indexes run 1, 2, 3, 4, 1, 2. Only the cap is left to refuse, and it must let two
    // through and stop four.
    const results = await Promise.all(counselors.map((c, i) => at(s, c.name, 1 + (i % 4), '14:00 - 14:30')));
    expect(results.filter((r) => r.status === 200)).toHaveLength(MAX_OPEN_BOOKINGS);
    expect(results.filter((r) => r.status === 409).every((r) => r.body.code === 'BOOKING_LIMIT')).toBe(true);
    const stored = await server.db
      .selectFrom('bookings')
      .select('id')
      .where('student_id', '=', s.id)
      .execute();
    expect(stored).toHaveLength(MAX_OPEN_BOOKINGS);
  });

  it('does not count a booking of a day gone by', async () => {
    const s = await person(server);
    const { name, id } = await addCounselor();
    // Written to the table directly, since the route does not accept a day in the past. It is
    // still 'menunggu' and with the same counselor, so if it counted as open, the booking below
    // would be refused.
    await server.db
      .insertInto('bookings')
      .values({
        school_id: s.schoolId,
        student_id: s.id,
        counselor_id: id,
        nama_konselor: name,
        tanggal: 'Senin, 04 Jan',
        tanggal_sesi: '2021-01-04',
        jam: '08:00 - 08:30',
        status: 'menunggu',
        created_at: Date.parse('2021-01-01'),
        updated_at: Date.parse('2021-01-01'),
      })
      .execute();
    expect((await at(s, name, 1)).status).toBe(200);
  });
});
