/*
 * Drives the account routes over HTTP against real test servers and checks both the answers and
 * the database rows behind them. Most tests register fresh accounts through a TestClient, which
 * carries the session cookie from one request to the next. The servers and their databases are
 * shared by the whole run, so rows pile up and the tests compare counts before and after a request
 * instead of expecting fixed totals. Refused requests are held to a strict rule: the right status,
 * an error text and, where rows are counted, no change in them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approveCounselor, listPendingCounselors } from '#server/domain/accounts.ts';
import { SESSION_TTL_MS } from '#server/domain/sessions.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, counselorForm, studentForm, TestClient, uniqueName } from '#test/test_client.ts';

/**
 * Runs with the default settings, under which a new counselor waits for approval.
 */
let server: TestServer;
/**
 * Differs in one setting, which lets a counselor registration sign in at once.
 */
let openServer: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  openServer = await startTestServer({ counselorRegistration: 'open' });
});
// The optional calls matter when startup fails: a server that did not start is still undefined,
// and closing it would throw a second error over the real one.
afterAll(async () => {
  await Promise.all([server?.close(), openServer?.close()]);
});

/**
 * Snapshot for before-and-after comparisons. Schools are counted too because a registration can
 * add one, so a refused registration must leave that table alone as well.
 */
async function rowCounts(s: TestServer) {
  const count = async (table: 'users' | 'sessions' | 'schools' | 'dass_results') =>
    Number(
      (
        await s.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // The tables are counted one after another, not in one transaction, so the snapshot is exact
  // just while no other request is writing.
  return {
    users: await count('users'),
    sessions: await count('sessions'),
    schools: await count('schools'),
    dass: await count('dass_results'),
  };
}

describe('student account', () => {
  it('registers, signs in, submits, reads stats, and loses the session at logout', async () => {
    const c = new TestClient(server.url);
    // The empty short name and the padded full name test two rules at once: the full name is
    // trimmed, and the short name falls back to its first word, 'Sekar'.
    const form = studentForm({ nama_panggilan: '', nama_lengkap: '  Sekar Lintang Maharani ' });
    const reg = await c.post('/api/auth/register', form);
    expect(reg.status).toBe(200);
    // toEqual fails on an extra defined key, so this also shows that nothing else from the row,
    // such as the password hash, reaches the client.
    expect(reg.body.user).toEqual({
      id: expect.any(Number),
      username: form.username,
      nama_panggilan: 'Sekar',
      nama_lengkap: 'Sekar Lintang Maharani',
      peran: 'siswa',
      kelas: '10 MIPA 1',
      tanggal_lahir: '1 Januari 2008',
      no_hp: '081234567890',
      email: 'sekar@example.id',
      jenis_kelamin: 'Perempuan',
      sekolah: 'SMA Negeri 1 Contoh',
    });
    const setCookie = reg.headers.get('set-cookie') ?? '';
    // HttpOnly keeps the token out of reach of page scripts, and SameSite=Lax keeps the cookie off
    // cross-site POST requests.
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).not.toMatch(/Secure/i);
    // A browser-session cookie; the server keeps its own expiry.
    expect(setCookie).not.toMatch(/Max-Age|Expires/i);

    // A fresh sign-in on another client, as the app does after a restart.
    const app = new TestClient(server.url);
    const login = await app.post('/api/auth/login', {
      username: form.username,
      password: form.password,
      peran: 'siswa',
    });
    expect(login.status).toBe(200);
    // Registration and sign-in must describe the same user identically, since both answers are
    // built from the stored row.
    expect(login.body.user).toEqual(reg.body.user);

    const submit = await app.post('/api/dass/submit', { jawaban: answers(1) });
    expect(submit.status).toBe(200);
    expect(submit.body.id).toEqual(expect.any(Number));

    const stats = await app.get('/api/history/stats');
    expect(stats.status).toBe(200);
    // One submission has to show up in the totals at once, with the other two counters still at 0.
    expect(stats.body.stats).toMatchObject({
      total_dass: 1,
      total_vr: 0,
      total_booking: 0,
      latest_level: 'rendah',
    });
    expect((stats.body.dass_history as unknown[]).length).toBe(1);

    const out = await app.post('/api/auth/logout');
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ success: true });
    // An empty value directly followed by the semicolon is how the answer wipes the cookie.
    expect(out.headers.get('set-cookie')).toMatch(/velani_session=;/);

    // The old token is dead on the server, not only forgotten by the client.
    const stale = new TestClient(server.url);
    // Taken from the sign-in answer, because the signed-out client has already been told to drop
    // its cookie. Splitting at the first semicolon keeps the name=value pair and leaves out
    // attributes such as HttpOnly, which a browser does not send back.
    stale.cookie = login.headers.get('set-cookie')!.split(';')[0];
    const after = await stale.get('/api/history/stats');
    expect(after.status).toBe(401);
    expect(after.body.error).toEqual(expect.any(String));
    // The registration's own session is untouched by the other client's logout.
    expect((await c.get('/api/history/stats')).status).toBe(200);
  });

  it('stores neither the session token nor the password as sent', async () => {
    const form = studentForm();
    const c = new TestClient(server.url);
    const res = await c.post('/api/auth/register', form);
    // Cuts after the first equals sign, so any later ones stay in the token, and undoes the
    // cookie's percent-encoding. Left encoded, a token with escaped characters would not match a
    // stored copy, and the check below would pass for the wrong reason.
    const token = decodeURIComponent(c.cookie!.slice(c.cookie!.indexOf('=') + 1));
    const userId = (res.body.user as { id: number }).id;
    const sessions = await server.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .execute();
    // Registration opens exactly one session. This also guards the next check, which an empty list
    // would pass trivially.
    expect(sessions).toHaveLength(1);
    // Serialising whole rows searches all columns, so the token may not turn up under another name
    // either.
    expect(JSON.stringify(sessions)).not.toContain(token);
    const user = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).not.toContain(String(form.password));
  });

  it('refuses a taken username, in any letter case, with 409', async () => {
    const form = studentForm();
    expect((await new TestClient(server.url).post('/api/auth/register', form)).status).toBe(200);
    // Taken after the first registration, so that account is already part of the expected totals.
    const before = await rowCounts(server);
    // The second attempt differs in letter case and surrounding spaces, neither of which may make
    // a new name.
    const again = await new TestClient(server.url).post('/api/auth/register', {
      ...form,
      username: ` ${String(form.username).toUpperCase()} `,
    });
    expect(again).toMatchObject({ status: 409, body: { error: 'Username sudah digunakan.' } });
    // The refusal must come without side effects: no second user, no session and no school.
    expect(await rowCounts(server)).toEqual(before);
  });

  it('lists school names as first spelled, once per school', async () => {
    // A unique name keeps schools registered by other tests out of the filtered list below.
    const school = uniqueName('SMA Harapan ');
    await new TestClient(server.url).post('/api/auth/register', studentForm({ sekolah: school }));
    await new TestClient(server.url).post(
      '/api/auth/register',
      studentForm({ sekolah: `  ${school.toLowerCase()} ` }),
    );
    const res = await new TestClient(server.url).get('/api/schools');
    expect(res.status).toBe(200);
    const names = res.body.schools as string[];
    // The filter ignores case, so a second spelling stored as its own school would appear as an
    // extra entry. Expecting exactly [school] also fixes which spelling wins: the first one.
    expect(names.filter((n) => n.toLowerCase() === school.toLowerCase())).toEqual([school]);
  });

  it('rejects a wrong password or unknown user with the same 401 text', async () => {
    const form = studentForm();
    await new TestClient(server.url).post('/api/auth/register', form);
    // The first body has a registered name with a wrong password, the second a name that was not
    // registered. Identical expectations keep the answer from telling the two apart.
    for (const body of [
      { username: form.username, password: 'salah-sekali', peran: 'siswa' },
      { username: uniqueName('nobody'), password: 'rahasia123', peran: 'siswa' },
    ]) {
      const res = await new TestClient(server.url).post('/api/auth/login', body);
      expect(res).toMatchObject({ status: 401, body: { error: 'Username atau password salah.' } });
      // A refused sign-in must not set a cookie at all, not even an empty one.
      expect(res.headers.get('set-cookie')).toBeNull();
    }
  });
});

describe('session lifetime', () => {
  it('ends a session on the server when its row expires, whatever the browser keeps', async () => {
    const c = new TestClient(server.url);
    const reg = await c.post('/api/auth/register', studentForm());
    const userId = (reg.body.user as { id: number }).id;
    const row = await server.db
      .selectFrom('sessions')
      .select(['created_at', 'expires_at'])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // Strict equality holds just when both columns come from the same instant. Two separate clock
    // readings could differ by a millisecond and fail here.
    expect(row.expires_at - row.created_at).toBe(SESSION_TTL_MS);
    // Shows the session works first, so the 401 below can be put down to the changed expiry alone.
    expect((await c.get('/api/history/stats')).status).toBe(200);
    // Moves the expiry one millisecond into the past instead of waiting out the real lifetime. The
    // client keeps its cookie, so the server alone decides.
    await server.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', userId)
      .execute();
    expect((await c.get('/api/history/stats')).status).toBe(401);
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown token', 'velani_session=bukan-token'],
    ['an empty cookie', 'velani_session='],
  ])('answers a sign-out with %s 200, harmlessly', async (_name, cookie) => {
    // A second, signed-in user gives a wrong deletion something to hit. Without that session, a
    // sign-out that removed too much could go unnoticed.
    const other = new TestClient(server.url);
    await other.post('/api/auth/register', studentForm());
    const c = new TestClient(server.url);
    c.cookie = cookie;
    const before = await rowCounts(server);
    const res = await c.post('/api/auth/logout');
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    // Equal counts show that neither an unknown nor an empty token matched a row.
    expect(await rowCounts(server)).toEqual(before);
    expect((await other.get('/api/history/stats')).status).toBe(200);
  });
});

describe('counselor sign-in and registration', () => {
  it('refuses a counselor sign-in for a student account', async () => {
    const form = studentForm();
    await new TestClient(server.url).post('/api/auth/register', form);
    // The password is right, so the refusal comes from the role check: 403 instead of 401.
    const res = await new TestClient(server.url).post('/api/auth/login', {
      username: form.username,
      password: form.password,
      peran: 'guru_bk',
    });
    expect(res).toMatchObject({ status: 403, body: { error: 'Akun ini bukan akun Guru BK.' } });
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('keeps a counselor pending until approved, then lets them in on both tabs', async () => {
    const form = counselorForm();
    const reg = await new TestClient(server.url).post('/api/auth/register-bk', form);
    expect(reg.status).toBe(202);
    expect(reg.body.error).toBe(
      'Akun Guru BK berhasil didaftarkan dan menunggu verifikasi admin sekolah. Anda dapat masuk setelah akun diverifikasi.',
    );
    // A pending registration must not open a session, although the account itself was stored.
    expect(reg.headers.get('set-cookie')).toBeNull();
    expect((await listPendingCounselors(server.db)).map((p) => p.username)).toContain(form.username);

    // Reused after approval, so the account's status is what changes between the refusal and the
    // success.
    const login = { username: form.username, password: form.password, peran: 'guru_bk' };
    const pending = await new TestClient(server.url).post('/api/auth/login', login);
    expect(pending.status).toBe(403);
    expect(pending.body.error).toMatch(/menunggu verifikasi admin sekolah/);

    // Approval can be repeated: the first call reports the change, and the second reports that
    // there was nothing left to do.
    expect(await approveCounselor(server.db, String(form.username))).toBe('approved');
    expect(await approveCounselor(server.db, String(form.username))).toBe('already_active');
    // Signing in with 'siswa' skips the role check, so a counselor passes either way, and the
    // answer still carries the stored role 'guru_bk'.
    for (const peran of ['guru_bk', 'siswa']) {
      const ok = await new TestClient(server.url).post('/api/auth/login', { ...login, peran });
      expect(ok.status).toBe(200);
      // Their own NIP comes back: it signs the reports they print.
      expect(ok.body.user).toMatchObject({
        peran: 'guru_bk',
        nama_panggilan: 'Budi',
        sekolah: 'SMA Negeri 1 Contoh',
        nip: '19850101 201001 2 001',
      });
    }
  });

  // Two distinct results let the caller tell a wrong kind of account from a mistyped name.
  it('approve refuses students and unknown names', async () => {
    const form = studentForm();
    await new TestClient(server.url).post('/api/auth/register', form);
    expect(await approveCounselor(server.db, String(form.username))).toBe('not_counselor');
    expect(await approveCounselor(server.db, uniqueName('ghost'))).toBe('not_found');
  });

  it('activates a counselor at once when registration is open', async () => {
    const c = new TestClient(openServer.url);
    const res = await c.post('/api/auth/register-bk', counselorForm());
    expect(res.status).toBe(200);
    // The counselor form has no class or gender, so both come back as null rather than being left
    // out.
    expect(res.body.user).toMatchObject({ peran: 'guru_bk', kelas: null, jenis_kelamin: null });
    expect(res.headers.get('set-cookie')).toMatch(/velani_session=/);
    // A counselor is not a student: the student-only history answers 403.
    expect((await c.get('/api/history/stats')).status).toBe(403);
  });
});

describe('bad requests', () => {
  // Longer than the field limits it is used against, but far below the size that gets a 413, so
  // the refusal comes from field validation.
  const long = 'x'.repeat(5000);
  // Each row holds the test title, the path and the body. A key set to undefined disappears when
  // the body becomes JSON, which is how a missing field is made: dropping item 21 leaves 20
  // answers.
  const cases: Array<[string, string, unknown]> = [
    ['login without password', '/api/auth/login', { username: 'a' }],
    ['login with numeric username', '/api/auth/login', { username: 12345, password: 'rahasia123' }],
    [
      'login with unknown role',
      '/api/auth/login',
      { username: 'a', password: 'rahasia123', peran: 'kepala' },
    ],
    ['login with a huge username', '/api/auth/login', { username: long, password: 'rahasia123' }],
    ['login with a JSON array', '/api/auth/login', [1, 2]],
    ['login with malformed JSON', '/api/auth/login', '{"username": '],
    ['register without consent', '/api/auth/register', studentForm({ setuju_persyaratan: false })],
    ['register with a 5-character password', '/api/auth/register', studentForm({ password: '12345' })],
    ['register without school', '/api/auth/register', { ...studentForm(), sekolah: undefined }],
    ['register with a blank name', '/api/auth/register', studentForm({ nama_lengkap: '   ' })],
    ['register with a huge class', '/api/auth/register', studentForm({ kelas: long })],
    ['register with an unknown gender', '/api/auth/register', studentForm({ jenis_kelamin: 'X' })],
    ['register with an object as email', '/api/auth/register', studentForm({ email: { a: 1 } })],
    ['counselor without NIP', '/api/auth/register-bk', { ...counselorForm(), nip: undefined }],
    ['counselor with role siswa', '/api/auth/register-bk', counselorForm({ peran: 'siswa' })],
    ['counselor with a huge school', '/api/auth/register-bk', counselorForm({ sekolah: long })],
    ['answers missing', '/api/dass/submit', {}],
    ['20 answers', '/api/dass/submit', { jawaban: answers(1, { '21': undefined }) }],
    ['answer out of range', '/api/dass/submit', { jawaban: answers(1, { '5': 4 }) }],
    ['fractional answer', '/api/dass/submit', { jawaban: answers(1, { '5': 1.5 }) }],
    ['answer as text', '/api/dass/submit', { jawaban: answers(1, { '5': '1' }) }],
    ['extra item 22', '/api/dass/submit', { jawaban: answers(1, { '22': 0 }) }],
    ['answers as a list', '/api/dass/submit', { jawaban: [0, 1, 2] }],
  ];

  // A signed-in student, so a valid submission would be stored.
  let c: TestClient;
  // Registered before any counts are taken, so this student's own rows are in both the before and
  // the after totals.
  beforeAll(async () => {
    c = new TestClient(server.url);
    await c.post('/api/auth/register', studentForm());
  });

  it.each(cases)('%s: 400 with an Indonesian error, nothing stored', async (_name, path, body) => {
    const before = await rowCounts(server);
    const res = await c.post(path, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // Catches default English validator messages and stack traces, so a rule added without its own
    // text fails here.
    expect(String(res.body.error)).not.toMatch(/expected|invalid input|stack|at .*\.ts/i);
    expect(await rowCounts(server)).toEqual(before);
  });

  it('names the missing field and keeps the password rule of the sign-in form', async () => {
    // A separate client that hides the signed-in one of this block, so the sign-in request starts
    // without a session.
    const c = new TestClient(server.url);
    expect((await c.post('/api/auth/login', { password: 'x' })).body.error).toBe(
      'Kolom "username" wajib diisi.',
    );
    // Together with the request below this pins the boundary: five characters are refused and six
    // are accepted.
    expect((await c.post('/api/auth/register', studentForm({ password: '12345' }))).body.error).toBe(
      'Password minimal harus 6 karakter.',
    );
    expect((await c.post('/api/auth/register', studentForm({ password: '123456' }))).status).toBe(200);
  });

  it('answers a body above the size limit with 413 and an error text', async () => {
    // The filler alone is 70 * 1024 = 71,680 characters. The body is otherwise a valid sign-in, so
    // its size has to be what stops it.
    const res = await new TestClient(server.url).post('/api/auth/login', {
      username: 'a',
      password: 'b',
      filler: 'x'.repeat(70 * 1024),
    });
    expect(res.status).toBe(413);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('refuses state-changing requests that are not JSON (CSRF guard)', async () => {
    const c = new TestClient(server.url);
    const form = studentForm();
    const before = await rowCounts(server);
    // These are the three types an HTML form can send, and browsers let them cross sites without a
    // preflight request.
    for (const contentType of [
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data; boundary=x',
    ]) {
      // Carries the fields of a valid registration, so the content type is the reason for the
      // refusal.
      const res = await c.request(
        'POST',
        '/api/auth/register',
        new URLSearchParams(form as Record<string, string>).toString(),
        {
          'Content-Type': contentType,
        },
      );
      expect(res.status).toBe(415);
      expect(res.body.error).toEqual(expect.any(String));
    }
    // Plain fetch is used because a POST without a body then goes out with no Content-Type header
    // at all.
    const noType = await fetch(`${server.url}/api/auth/logout`, { method: 'POST' });
    expect(noType.status).toBe(415);
    expect(await rowCounts(server)).toEqual(before);
  });

  // Only a POST crosses sites without a preflight; other methods need the JSON type only for a body.
  it.each([
    ['DELETE', '/api/aduan/999999', undefined, undefined, 404],
    ['PUT', '/api/aduan/999999/tanggapi', undefined, undefined, 400],
    ['DELETE', '/api/aduan/999999', 'text/plain', 'x', 415],
    ['PUT', '/api/aduan/999999/tanggapi', 'text/plain', '{}', 415],
    ['PATCH', '/api/aduan/999999', 'application/x-www-form-urlencoded', 'a=1', 415],
  ])('%s %s with type %s and body %s answers %i', async (method, path, type, body, status) => {
    const c = new TestClient(server.url);
    await c.post('/api/auth/register', studentForm());
    // Built by hand so that the type and the body are present just when the row names them. A 404
    // or 400 in the table means the request got past the type check, while 415 means it was
    // stopped there.
    const res = await fetch(server.url + path, {
      method,
      headers: { Cookie: c.cookie!, ...(type ? { 'Content-Type': type } : {}) },
      ...(body ? { body } : {}),
    });
    expect(res.status).toBe(status);
  });
});
