// @vitest-environment node
import { signedInAccount, storeResult, type TestAccount } from '@velani/server/test/portal_testing.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { answers } from '@velani/server/test/test_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BkBookingItem } from '#app/models/bk_models.ts';
import { BkStudentItem } from '#app/models/bk_student_models.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { bookingRecordOf } from '#app/test/wire_records.ts';
import { closedPortUrl, html, json, slow, stubServer } from './stub_server';

// The portal's reads and writes: success on the real server, failures against the stub.

describe('against the real server', () => {
  // The tests of this block share these accounts and run in order. The first needs the referral
  // still unread, the second still lists all three students, the third ends the referred student's
  // session, and the last deletes the untested one.
  let server: TestServer;
  let api: ApiService;
  let referred: TestAccount;
  let untested: TestAccount;
  // The time in base 36 gives each run its own school name. The exact counts and lists below hold
  // only while no other account carries that name.
  const school = `SMP Portal ${Date.now().toString(36)}`;

  beforeAll(async () => {
    server = await startTestServer();
    const counselor = await signedInAccount(server, { sekolah: school, role: 'guru_bk', nama: 'Bu Ratna' });
    referred = await signedInAccount(server, { sekolah: school, kelas: '8A', nama: 'Ana' });
    // The classes are picked for the later checks: 8A holds two students, so a class filter must
    // return both, and 10B against 8A tells character order from numeric order.
    untested = await signedInAccount(server, { sekolah: school, kelas: '10B', nama: 'Budi' });
    const calm = await signedInAccount(server, { sekolah: school, kelas: '8A', nama: 'Cici' });
    // Cici has a result, unlike Budi, yet must not count as needing attention, so the attention
    // filter is tested against both a missing result and an unremarkable one.
    await storeResult(server, calm, Date.now() - 1000, 0);
    // The student's own submission: the referral notifies the school's counselors.
    const submitted = await referred.client.post('/api/dass/submit', { jawaban: answers(3) });
    // A refused submission stops the setup here instead of surfacing later as a wrong count.
    expect(submitted.status).toBe(200);
    // A counselor of another school sees none of it.
    await signedInAccount(server, { sekolah: 'Sekolah Lain', kelas: '7C' });

    api = new ApiService({ baseUrl: server.url });
    // Both steps are needed: the cookie identifies the counselor to the server, but ordinary
    // requests carry it only while a user is set by setSession.
    api.sessionCookie = counselor.client.cookie!;
    api.setSession(
      new UserModel({
        id: counselor.id,
        username: counselor.username,
        namaPanggilan: 'Bu',
        peran: 'guru_bk',
        sekolah: school,
      }),
    );
  });
  // The optional call covers a server that failed to start, where a second error from the teardown
  // would hide the first.
  afterAll(() => server?.close());

  it('dashboard: counts, the referral notification; marking it read empties the bell', async () => {
    const dash = await api.fetchBkDashboard();
    expect(dash.ok).toBe(true);
    // The three are Ana, Budi and Cici; the counselor and the student of the other school are not
    // counted. Only Ana needs attention.
    expect(dash.value).toMatchObject({
      totalSiswa: 3,
      butuhPerhatian: 1,
      notifBelumDibaca: 1,
      bookingMenunggu: 0,
    });
    expect(dash.value.notifikasi[0]).toMatchObject({
      jenis: 'rujukan_dass',
      dibaca: false,
      siswaNama: 'Ana',
      siswaId: referred.id,
    });

    const bell = await api.fetchBkNotifications();
    expect(bell).toMatchObject({ ok: true, value: { notifBelumDibaca: 1 } });
    // Ids that are not above zero are dropped and an empty list gives false without a request, so
    // true also shows that the bell held a usable id.
    expect(await api.markBkNotificationsRead(bell.value.notifikasi.map((n) => n.id))).toBe(true);
    // A read notification stays in the list and only the unread count falls. The array must match
    // in length too, so there is exactly one entry.
    expect((await api.fetchBkNotifications()).value).toMatchObject({
      notifBelumDibaca: 0,
      notifikasi: [{ dibaca: true }],
    });
  });

  it('students by class and attention; the untested one has no scores; classes in code order', async () => {
    const all = await api.fetchBkStudents();
    expect(all.ok).toBe(true);
    expect(all.value.map((s) => s.namaPanggilan)).toEqual(['Ana', 'Budi', 'Cici']);
    expect(all.value.find((s) => s.id === untested.id)?.untested).toBe(true);
    expect((await api.fetchBkStudents({ status: 'perhatian' })).value.map((s) => s.id)).toEqual([
      referred.id,
    ]);
    // "Semua" is dropped before sending, so only the class narrows this list; Cici would be
    // missing if a status filter still applied.
    expect(
      (await api.fetchBkStudents({ kelas: '8A', status: 'Semua' })).value.map((s) => s.namaPanggilan),
    ).toEqual(['Ana', 'Cici']);
    // "1" sorts before "8", so 10B comes first although 8 is the smaller number. The other
    // school's 7C must not appear.
    expect(await api.getBkClasses()).toEqual(['10B', '8A']);
  });

  it("a student's reset request shows in the bell; the new password signs them in, the old session ends", async () => {
    // A separate client without a session makes the request, as a student who cannot sign in
    // would, and the counselor's client stays as it is.
    expect(await new ApiService({ baseUrl: server.url }).requestPasswordReset(referred.username)).toBe(true);
    const bell = await api.fetchBkNotifications();
    expect(bell.value.notifikasi).toContainEqual(
      expect.objectContaining({ jenis: 'reset_password', siswaNama: 'Ana', dibaca: false }),
    );
    const password = await api.resetBkStudentPassword(referred.id);
    expect(password).toMatch(/^\w{8,}$/);
    // This client still holds the cookie from the setup, with which it submitted the answers, so
    // the 401 comes from the reset.
    expect((await referred.client.get('/api/history/stats')).status).toBe(401);
    const again = new ApiService({ baseUrl: server.url });
    expect((await again.login(referred.username, password!)).username).toBe(referred.username);
  });

  it('a note is saved and listed in the detail; deletion removes the student', async () => {
    expect(await api.saveBkNote(referred.id, 'Dipanggil untuk konseling lanjutan.')).toBe(true);
    const detail = await api.fetchBkStudentDetail(referred.id);
    expect(detail.ok).toBe(true);
    // 42 is the top of the DASS stress scale, so this result has to carry the referral flag.
    expect(detail.value!.dassHistory[0]).toMatchObject({ skorStres: 42, perluRujukan: true });
    expect(detail.value!.counselingHistory[0]).toMatchObject({
      catatan: 'Dipanggil untuk konseling lanjutan.',
    });

    expect(await api.deleteBkStudentRemote(untested.id)).toBe(true);
    // True comes only from a 200, so repeating a deletion is reported as not done.
    expect(await api.deleteBkStudentRemote(untested.id)).toBe(false);
    expect(await api.fetchBkStudentDetail(untested.id)).toEqual({ ok: false, value: null });
  });
});

describe('failures', () => {
  // The stub is shared, and the exact checks of its log and requests need both to start empty in
  // each test. Its answer must start afresh too: the test of the writes expects success before
  // setting one.
  const stub = stubServer();
  // Each call builds a new client, so a test that follows state across several requests keeps one
  // in a variable.
  const counselorClient = () => {
    const api = stub.client();
    api.setSession(
      new UserModel({ id: 1, username: 'bk', namaPanggilan: 'Bu', peran: 'guru_bk', sekolah: 'SMA Uji' }),
    );
    return api;
  };

  // Each row gives the answer and its log line: a string must match exactly, a pattern leaves the
  // rest of the error text open. One bad score fails the whole list; the row is not skipped.
  it.each([
    ['a 500', json({}, 500), '[API BK] getBkStudents HTTP 500'],
    ['an HTML page', html(), /^\[API BK\] getBkStudents error: SyntaxError/],
    [
      'a score as text',
      json({ students: [{ skor_stres: '3' }] }),
      /^\[API BK\] getBkStudents error: TypeError/,
    ],
    ['a time-out', slow, /^\[API BK\] getBkStudents error: TimeoutError/],
  ])('the student list after %s: failed, empty, one log line', async (_n, answer, line) => {
    stub.answer = () => answer;
    const got = await counselorClient().fetchBkStudents({ kelas: '8A', status: 'perhatian' });
    expect(got).toEqual({ ok: false, value: [] });
    // The log names the operation getBkStudents, not the function fetchBkStudents. Comparing the
    // whole array also rules out a second line.
    expect(stub.log).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expect(stub.seen[0]!.url).toBe('/api/bk/students?kelas=8A&status=perhatian');
  });

  it('an empty list is loaded, one answered without its key is not; "Semua" sends no query', async () => {
    stub.answer = () => json({ students: [] });
    expect(await counselorClient().fetchBkStudents({ kelas: 'Semua', status: null })).toEqual({
      ok: true,
      value: [],
    });
    expect(stub.seen[0]!.url).toBe('/api/bk/students');
    // A missing key must not pass for a school without students, so the same empty value comes
    // back with ok false.
    stub.answer = () => json({});
    expect(await counselorClient().fetchBkStudents()).toEqual({ ok: false, value: [] });
    expect(stub.log).toEqual([
      expect.stringMatching(/^\[API BK\] getBkStudents error: TypeError: "students"/),
    ]);
  });

  it.each([
    ['a 503', json({}, 503), '[API BK] getBkDashboard HTTP 503'],
    [
      'totalSiswa as text',
      json({ stats: { totalSiswa: '4' } }),
      /^\[API BK\] getBkDashboard error: TypeError/,
    ],
  ])('the dashboard after %s is the failed empty payload', async (_n, answer, line) => {
    stub.answer = () => answer;
    const got = await counselorClient().fetchBkDashboard();
    expect(got.ok).toBe(false);
    expect(got.value).toMatchObject({ totalSiswa: 0, butuhPerhatian: 0, notifikasi: [], bookings: [] });
    expect(stub.log).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
  });

  it("a dashboard read replaces the school's bookings only when it succeeds", async () => {
    const api = counselorClient();
    // This older booking must be gone after the successful read, which shows that the list is
    // replaced and not added to.
    api.currentStore.bkBookings.push(new BkBookingItem({ id: 1 }));
    const stats = {
      totalSiswa: 4,
      butuhPerhatian: 0,
      notifBelumDibaca: 0,
      bookingMenunggu: 0,
      totalAduan: 0,
      aduanBelumDiproses: 0,
    };
    const booking = bookingRecordOf({ id: 7, status: 'dikonfirmasi' });
    stub.answer = () => json({ stats, notifikasi: [], bookings: [booking] });
    expect((await api.fetchBkDashboard()).ok).toBe(true);
    expect(api.currentStore.bkBookings).toEqual([BkBookingItem.fromRecord(booking)]);
    // The 503 never reaches the reader, and the second answer fails on its text count before the
    // store is touched. Its empty bookings list would otherwise wipe out booking 7.
    for (const answer of [json({}, 503), json({ stats: { totalSiswa: '4' }, bookings: [] })]) {
      stub.answer = () => answer;
      expect((await api.fetchBkDashboard()).ok).toBe(false);
      expect(api.currentStore.bkBookings.map((b) => b.id)).toEqual([7]);
    }
  });

  it('the detail after a 404 is none with its log line; a wrong-typed student fails it too', async () => {
    stub.answer = () => json({ error: 'x' }, 404);
    const api = counselorClient();
    expect(await api.fetchBkStudentDetail(4)).toEqual({ ok: false, value: null });
    stub.answer = () => json({ student: { username: 3 } });
    expect(await api.fetchBkStudentDetail(4)).toEqual({ ok: false, value: null });
    expect(stub.log).toEqual([
      '[API BK] getBkStudentDetail HTTP 404',
      expect.stringMatching(/^\[API BK\] getBkStudentDetail error: TypeError/),
    ]);
  });

  it("classes fall back to the store's classes, trimmed, distinct, in code order; a non-200 is not logged", async () => {
    stub.answer = () => json({}, 500);
    const api = counselorClient();
    // " 8A" trims to "8A" and merges with the third entry, and the empty name is skipped. That
    // leaves 8A, 10A and 7B, sorted by their first characters.
    api.currentStore.students.push(
      ...[' 8A', '10A', '8A', '', '7B'].map(
        (kelas, id) =>
          new BkStudentItem({ id, username: 'u', namaPanggilan: 'u', kelas, perluRujukan: false }),
      ),
    );
    expect(await api.getBkClasses()).toEqual(['10A', '7B', '8A']);
    expect(stub.log).toEqual([]);
  });

  it('writes: a note as student or booking, false on refusal without a log line, on an error with one', async () => {
    const api = counselorClient();
    expect(await api.saveBkNote(3, 'Catatan')).toBe(true);
    expect(await api.saveBkNote(8, 'Sesi', { isStudentId: false })).toBe(true);
    // Both kinds of note go to the same path, so the key alone tells the server whether the id is
    // a student or a booking.
    expect(stub.seen.map((s) => JSON.parse(s.body))).toEqual([
      { student_id: 3, catatan: 'Catatan' },
      { booking_id: 8, catatan: 'Sesi' },
    ]);
    stub.answer = () => json({ error: 'x' }, 404);
    expect(await api.saveBkNote(3, 'Catatan')).toBe(false);
    expect(await api.deleteBkStudentRemote(3)).toBe(false);
    expect(stub.log).toEqual([]);
    // With nothing listening on the port, fetch rejects before there is a status. Such errors are
    // logged even for writes, which leave a refused status unlogged.
    const down = stub.client(await closedPortUrl());
    down.setSession(new UserModel({ id: 1, username: 'bk', namaPanggilan: 'Bu', peran: 'guru_bk' }));
    expect(await down.saveBkNote(3, 'Catatan')).toBe(false);
    expect(await down.deleteBkStudentRemote(3)).toBe(false);
    expect(stub.log).toEqual([
      expect.stringMatching(/^\[API BK\] saveBkNote error: TypeError: fetch failed/),
      expect.stringMatching(/^\[API BK\] deleteBkStudentRemote error: TypeError: fetch failed/),
    ]);
  });

  it.each([
    ['a 404', json({ error: 'Siswa tidak ditemukan.' }, 404), '[API BK] resetBkStudentPassword HTTP 404'],
    [
      'no password',
      json({ success: true }),
      /^\[API BK\] resetBkStudentPassword error: TypeError: "password"/,
    ],
    ['a time-out', slow, /^\[API BK\] resetBkStudentPassword error: TimeoutError/],
  ])('a new password after %s is none', async (_n, answer, line) => {
    stub.answer = () => answer;
    expect(await counselorClient().resetBkStudentPassword(4)).toBeNull();
    // Exactly one request goes out, even after a time-out: the server may already have set a
    // password, and a repeat would set another.
    expect(stub.seen.map((s) => [s.method, s.url])).toEqual([['POST', '/api/bk/students/4/reset-password']]);
    expect(stub.log).toEqual(
      line === null ? [] : [typeof line === 'string' ? line : expect.stringMatching(line)],
    );
  });

  it('sends nothing for a placeholder id', async () => {
    const api = counselorClient();
    expect(await api.saveBkNote(0, 'x')).toBe(false);
    expect(await api.deleteBkStudentRemote(0)).toBe(false);
    expect(await api.fetchBkStudentDetail(-1)).toEqual({ ok: false, value: null });
    // The zero is filtered out, and the empty list that remains ends the call before a request is
    // made.
    expect(await api.markBkNotificationsRead([0])).toBe(false);
    expect(await api.resetBkStudentPassword(0)).toBeNull();
    expect(stub.seen).toEqual([]);
  });
});
