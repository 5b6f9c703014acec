// A student's own data: the copy holds everything of theirs and nothing of anyone else's; closing the account
// (or a counselor removing it) leaves nothing of theirs and touches nobody else's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { complaintOwnerHash } from '#server/domain/complaint_owner.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import { signedInAccount, type TestAccount } from '#test/portal_testing.ts';

/**
 * Runs against one test server shared by the whole file, so the cases are kept apart by school()
 * giving each call its own uniquely named school. Two students of that school get the same set of
 * records under different marks, PunyaA and PunyaB. The export test searches the answer for those
 * marks. The closing tests count rows with owned() before and after, then read the counselor's
 * complaint box, the audit log and the notifications to see what remains.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/** Every kind of record a student can own, each marked with the student's own word. */
async function ownEverything(s: TestAccount, bk: TestAccount, mark: string) {
  // Records go in partly through the routes and partly straight into the tables. The direct
  // inserts must fill in school_id, owner and timestamps themselves.
  const db = server.db;
  const now = Date.now();
  expect((await s.client.post('/api/dass/submit', { jawaban: answers(3) })).status).toBe(200);
  await s.client.post('/api/mood', { mood: 'Buruk', emoji: '🙁', catatan: `Mood ${mark}` });
  await s.client.post('/api/vr/session/start', { lingkungan: 'pantai' });
  expect((await s.client.post('/api/counseling/contact-request', {})).status).toBe(200);
  await s.client.request('PUT', '/api/safety-plan', {
    warning_signs: [`Tanda ${mark}`],
    coping: [],
    distractions: [],
    helpers: [],
    safer_surroundings: [],
    reasons: [],
    shared: true,
  });
  // The id is needed at once, because the first counselor's note below hangs on this booking while
  // the second hangs on the student directly.
  const booking = await db
    .insertInto('bookings')
    .values({
      school_id: s.schoolId,
      student_id: s.id,
      nama_konselor: 'Bu Rina',
      tanggal: 'Senin, 06 Okt',
      tanggal_sesi: '2026-10-06',
      jam: '09:00 - 09:30',
      topik_singkat: `Topik ${mark}`,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await bk.client.post('/api/bk/notes', { booking_id: booking.id, catatan: `Sesi ${mark}` });
  await bk.client.post('/api/bk/notes', { student_id: s.id, catatan: `Umum ${mark}` });
  // A complaint is tied to its student by either user_id or owner_hash, never both. With the mark
  // PunyaA, complaint(true) gives the title "Anonim PunyaA", a null user_id, no name and no
  // contact, and just the hash leads back to the student; complaint(false) fills user_id, name and
  // contact and leaves the hash null.
  const complaint = (anonymous: boolean) => ({
    school_id: s.schoolId,
    user_id: anonymous ? null : s.id,
    owner_hash: anonymous ? complaintOwnerHash(server.settings, s.id) : null,
    mode_anonim: anonymous ? (1 as const) : (0 as const),
    nama_pengirim: anonymous ? null : `Nama ${mark}`,
    kontak_opsional: anonymous ? null : `0812 ${mark}`,
    kategori: 'akademik',
    judul: `${anonymous ? 'Anonim' : 'Bernama'} ${mark}`,
    isi_aduan: `Isi ${mark}`,
    created_at: now,
    updated_at: now,
  });
  await db
    .insertInto('complaints')
    .values([complaint(false), complaint(true)])
    .execute();
  await db.insertInto('password_reset_requests').values({ user_id: s.id, created_at: now }).execute();
  // Attempts hold no user id, only the lower-cased username as key, so owned() has to lower-case
  // the name in the same way to find these two rows.
  const key = s.username.toLowerCase();
  await db
    .insertInto('attempts')
    .values([
      { scope: 'login_username', key, created_at: now },
      { scope: 'reset_username', key, created_at: now },
    ])
    .execute();
}

/** How many rows of each table belong to the student (complaints: still tied to them). */
async function owned(s: TestAccount) {
  const db = server.db;
  const count = async (q: { execute(): Promise<unknown[]> }) => (await q.execute()).length;
  // Computed with the running server's settings, as in ownEverything, so it equals the hash stored
  // on the anonymous complaint.
  const hash = complaintOwnerHash(server.settings, s.id);
  // The keys of this object must match those of the "nothing" object below, since the two are
  // compared whole. Complaints need the "or" on user_id and owner_hash: with user_id alone the
  // anonymous one would go uncounted, and one still tied after closing would not be noticed.
  return {
    users: await count(db.selectFrom('users').select('id').where('id', '=', s.id)),
    dass_results: await count(db.selectFrom('dass_results').select('id').where('user_id', '=', s.id)),
    mood_notes: await count(db.selectFrom('mood_notes').select('id').where('user_id', '=', s.id)),
    vr_sessions: await count(db.selectFrom('vr_sessions').select('id').where('user_id', '=', s.id)),
    sessions: await count(db.selectFrom('sessions').select('id').where('user_id', '=', s.id)),
    safety_plans: await count(db.selectFrom('safety_plans').select('user_id').where('user_id', '=', s.id)),
    password_reset_requests: await count(
      db.selectFrom('password_reset_requests').select('user_id').where('user_id', '=', s.id),
    ),
    bookings: await count(db.selectFrom('bookings').select('id').where('student_id', '=', s.id)),
    counseling_notes: await count(
      db.selectFrom('counseling_notes').select('id').where('student_id', '=', s.id),
    ),
    notifications: await count(db.selectFrom('notifications').select('id').where('student_id', '=', s.id)),
    contact_requests: await count(
      db.selectFrom('contact_requests').select('id').where('student_id', '=', s.id),
    ),
    attempts: await count(db.selectFrom('attempts').select('id').where('key', '=', s.username.toLowerCase())),
    complaints: await count(
      db
        .selectFrom('complaints')
        .select('id')
        .where((eb) => eb.or([eb('user_id', '=', s.id), eb('owner_hash', '=', hash)])),
    ),
  };
}

/**
 * Both students share a school, a class and a counselor, which makes a query that filters by
 * school or class instead of by student show up as a leak.
 */
async function school() {
  const sekolah = uniqueName('SMA Data ');
  const bk = await signedInAccount(server, { sekolah, role: 'guru_bk', nama: 'Rina' });
  const a = await signedInAccount(server, { sekolah, nama: 'Sekar', kelas: '10 A' });
  const b = await signedInAccount(server, { sekolah, nama: 'Bima', kelas: '10 A' });
  await ownEverything(a, bk, 'PunyaA');
  await ownEverything(b, bk, 'PunyaB');
  return { bk, a, b };
}

describe('a copy of my data', () => {
  it('holds every kind of record of mine, anonymous complaints too, and nothing of a classmate', async () => {
    const { a } = await school();
    const res = await a.client.get('/api/account/data');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = res.body as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const text = JSON.stringify(body);
    // Searching the serialized body covers all sections at once, including fields the checks below
    // don't name.
    expect(text).not.toContain('PunyaB');
    // Matches field names as well as values, so a column such as password_hash or owner_hash
    // slipping into the copy fails here.
    expect(text).not.toMatch(/password|hash/i);
    expect(body.akun).toMatchObject({
      username: a.username,
      nama_panggilan: 'Sekar',
      kelas: '10 A',
      peran: 'siswa',
    });
    expect(body.skrining).toHaveLength(1);
    // 42 is the highest score a DASS scale can reach, in line with the answers(3) sent by
    // ownEverything.
    expect(body.skrining[0]).toMatchObject({
      skor_stres: 42,
      level_stres: 'Sangat berat',
      jawaban: expect.any(Object),
    });
    // Comparing with a one-element array also fixes the count: a second entry, whoever's it was,
    // would fail.
    expect(body.mood).toEqual([expect.objectContaining({ catatan: 'Mood PunyaA' })]);
    expect(body.relaksasi).toEqual([expect.objectContaining({ lingkungan: 'pantai' })]);
    expect(body.janji_temu).toEqual([expect.objectContaining({ topik_singkat: 'Topik PunyaA' })]);
    // Sorted first, so the test doesn't depend on the order in which the two complaints are
    // listed.
    expect(body.aduan.map((c: { judul: string }) => c.judul).sort()).toEqual([
      'Anonim PunyaA',
      'Bernama PunyaA',
    ]);
    expect(body.rencana_keamanan).toMatchObject({ dibagikan: true });
    expect(body.permintaan_dihubungi).toEqual([{ dibuat: expect.any(String), ditanggapi: null }]);
    expect(text).toContain('Tanda PunyaA');
    // Counselors' notes are theirs, not shown to the student in the app, and not in the copy either.
    expect(text).not.toContain('Sesi PunyaA');

    const audit = await server.db
      .selectFrom('audit_log')
      .select(['action', 'student_id'])
      .where('actor_id', '=', a.id)
      .execute();
    // The export itself must leave exactly one entry, with the student as both actor and subject.
    expect(audit).toEqual([{ action: 'account.export', student_id: a.id }]);
  });
});

describe('closing an account', () => {
  // What owned() must return once the account is gone. A table added there needs its zero here
  // too, or the comparison fails.
  const nothing = {
    users: 0,
    dass_results: 0,
    mood_notes: 0,
    vr_sessions: 0,
    sessions: 0,
    safety_plans: 0,
    password_reset_requests: 0,
    bookings: 0,
    counseling_notes: 0,
    notifications: 0,
    contact_requests: 0,
    attempts: 0,
    complaints: 0,
  };

  it.each([
    ['the student, with their password', 'self'],
    ['a counselor of the school', 'counselor'],
  ] as const)('by %s leaves nothing of theirs and touches nobody else', async (_name, who) => {
    const { bk, a, b } = await school();
    // The classmate's counts are taken before the removal and compared whole afterwards, so a
    // delete that reaches too far shows in whichever table it hit.
    const before = await owned(b);
    // Proves that the count sees the named and the anonymous complaint; without this, a zero after
    // closing could just mean the query finds nothing.
    expect(before.complaints).toBe(2);

    if (who === 'self') {
      // The wrong password comes first, while there is still an account to keep: the row must
      // survive the 403 before the right password removes it.
      const wrong = await a.client.post('/api/account/delete', { password: 'salah-sekali' });
      expect(wrong.status).toBe(403);
      expect(wrong.body.error).toBe('Password salah. Akun tidak dihapus.');
      expect((await owned(a)).users).toBe(1);
      const res = await a.client.post('/api/account/delete', { password: 'rahasia123' });
      expect(res.status).toBe(200);
      // An empty value for the session cookie tells the browser to drop it.
      expect(res.headers.get('set-cookie')).toMatch(/velani_session=;/);
    } else {
      // No password is sent on this path; the counselor's own session authorizes the removal.
      expect((await bk.client.request('DELETE', `/api/bk/students/${a.id}`)).status).toBe(200);
    }

    expect(await owned(a)).toEqual(nothing);
    expect(await owned(b)).toEqual(before);
    // In the counselor's case the student's client got no answer telling it to drop its cookie, so
    // the 401 comes from the session having ended on the server.
    expect((await a.client.get('/api/history/stats')).status).toBe(401);

    // Both complaints stay in the box, anonymous and untied.
    const box = await bk.client.get('/api/aduan/bk-list');
    // The box belongs to the school and lists the classmate's complaints too, so the mark at the
    // end of the title picks out this student's two.
    const mine = (box.body.aduan as Array<Record<string, unknown>>).filter((c) =>
      String(c.judul).endsWith('PunyaA'),
    );
    // Together with the zero from owned(), two rows here mean the complaints were untied, not
    // deleted.
    expect(mine).toHaveLength(2);
    for (const c of mine) expect(c).toMatchObject({ mode_anonim: true });
    // The complaint sent under a name must also have lost its sender's name and contact, not just
    // its user_id.
    expect(JSON.stringify(mine)).not.toMatch(/Nama PunyaA|0812 PunyaA/);

    // Looked up by school, because after a self-closure the entry holds no student id or username
    // to search by.
    const audit = await server.db
      .selectFrom('audit_log')
      .select(['action', 'student_id', 'student_username', 'actor_username'])
      .where('school_id', '=', a.schoolId)
      .where('action', 'in', ['account.delete', 'student.delete'])
      .execute();
    const notes = await bk.client.get('/api/bk/notifications');
    const jenis = (notes.body.notifikasi as Array<{ jenis: string }>).map((n) => n.jenis);
    if (who === 'self') {
      // A student who closes their own account leaves a fixed phrase as the actor, so the log
      // doesn't say who left. A removal by a counselor keeps the student's id.
      expect(audit).toEqual([
        {
          action: 'account.delete',
          student_id: null,
          student_username: null,
          actor_username: 'siswa (akun sendiri)',
        },
      ]);
      // Counselors are notified when a student leaves on their own; a removal made by a counselor
      // raises no such notice.
      expect(jenis).toContain('akun_dihapus');
    } else {
      expect(audit).toEqual([expect.objectContaining({ action: 'student.delete', student_id: a.id })]);
      expect(jenis).not.toContain('akun_dihapus');
    }
  });

  // These bodies fail the schema before the handler runs, hence 400, whereas a wrong password gets
  // as far as the check and is answered 403.
  it.each([
    ['no password', {}],
    ['an empty password', { password: '' }],
  ])('answers 400 to %s', async (_name, body) => {
    const s = await signedInAccount(server, { sekolah: uniqueName('SMA ') });
    expect((await s.client.post('/api/account/delete', body)).status).toBe(400);
  });
});
