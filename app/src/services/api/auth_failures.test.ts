// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { userRecordOf } from '#app/test/wire_records.ts';
import { ApiException, ApiService } from '#app/services/api_service.ts';
import { allAnswered, closedPortUrl, html, json, slow, student, stubServer } from './stub_server';

// The account operations' failure paths and the session rule, against a stub; success paths run against the
// real server.

const stub = stubServer();

describe('account operations raise the finished texts', () => {
  const register = (api: ApiService) =>
    api.register({
      email: 'a@b.id',
      jenisKelamin: 'Perempuan',
      kelas: '10A',
      namaLengkap: 'Sari Dewi',
      noHp: '0812',
      password: 'rahasia',
      sekolah: 'SMA Uji',
      tanggalLahir: '5 Agustus 2008',
      setujuPersyaratan: true,
      username: 'sari',
    });
  const registerBk = (api: ApiService) =>
    api.registerGuruBk({
      email: 'g@b.id',
      namaLengkap: 'Guru',
      nip: '1985',
      noHp: '0813',
      password: 'rahasia',
      sekolah: 'SMA Uji',
      username: 'guru',
    });
  const login = (api: ApiService) => api.login('sari', 'rahasia');

  it.each([
    ['login', login, json({}, 500), 'Gagal masuk (kode 500).'],
    ['login', login, json({}, 200), 'Respons server tidak valid.'],
    ['login', login, json({ error: 'Password salah.' }, 401), 'Password salah.'],
    ['login', login, json({ error: 42 }, 429), 'Gagal masuk (kode 429).'],
    ['login', login, json({ user: null, error: null }, 403), 'Gagal masuk (kode 403).'],
    ['login', login, html(200), 'Respons server tidak valid.'],
    ['login', login, json([1, 2], 200), 'Respons server tidak valid.'],
    ['login', login, slow, 'Server tidak merespons. Pastikan backend berjalan dan IP server sudah benar.'],
    ['register', register, json({}, 409), 'Gagal mendaftar (kode 409).'],
    ['register', register, html(502), 'Respons server tidak valid.'],
    ['registerGuruBk', registerBk, json({}, 500), 'Gagal mendaftar akun Guru BK (kode 500).'],
    ['registerGuruBk', registerBk, json({ error: 'Menunggu verifikasi.' }, 403), 'Menunggu verifikasi.'],
  ])('%s answered %j → %s', async (_op, call, reply, message) => {
    stub.answer = () => reply;
    const api = stub.client();
    const before = api.loginAsGuest();
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect(api.currentUser).toBe(before);
    expect(stub.log).toEqual([]);
  });

  it.each([
    ['login', login],
    ['register', register],
    ['registerGuruBk', registerBk],
  ])('%s with the server down names the base URL', async (_op, call) => {
    const url = await closedPortUrl();
    await expect(call(stub.client(url))).rejects.toThrow(
      new ApiException(`Tidak dapat terhubung ke server (${url}). Periksa koneksi & backend.`),
    );
  });

  it('a failed login that carries set-cookie still replaces the cookie', async () => {
    stub.answer = () =>
      json({ error: 'Password salah.' }, 401, { 'set-cookie': 'sid=new; Path=/; HttpOnly' });
    const api = stub.client();
    api.sessionCookie = 'sid=old';
    await expect(login(api)).rejects.toThrow('Password salah.');
    expect(api.sessionCookie).toBe('sid=new');
    expect(stub.seen[0]!.cookie).toBe('sid=old');
  });

  it('a user of the wrong shape is an answer not understood, and signs no one in', async () => {
    stub.answer = () => json({ user: { username: 12 } });
    const api = stub.client();
    await expect(login(api)).rejects.toThrow(new ApiException('Respons server tidak valid.'));
    expect(api.currentUser).toBeNull();
  });

  it('a failed registration still keeps the school name', async () => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    await expect(register(api)).rejects.toThrow(ApiException);
    expect(api.registeredSchools).toEqual(['SMA Uji']);
  });
});

describe('request bodies', () => {
  it('login sends username, password and the role "siswa" by default, in that order', async () => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    await api.login(' sari ', 'pw').catch(() => undefined);
    await api.login('guru', 'pw', { role: 'guru_bk' }).catch(() => undefined);
    expect(stub.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/auth/login', '{"username":" sari ","password":"pw","peran":"siswa"}'],
      ['POST', '/api/auth/login', '{"username":"guru","password":"pw","peran":"guru_bk"}'],
    ]);
  });

  it('registration sends the first word of the full name as the short name, the consent as given, keys in order', async () => {
    stub.answer = () => json({}, 500);
    await stub
      .client()
      .register({
        email: 'e',
        jenisKelamin: 'Laki-laki',
        kelas: 'k',
        namaLengkap: '  Budi Santoso Putra',
        noHp: 'h',
        password: 'p',
        sekolah: 's',
        tanggalLahir: 't',
        setujuPersyaratan: false,
        username: 'u',
      })
      .catch(() => undefined);
    const body = JSON.parse(stub.seen[0]!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'nama_panggilan',
      'nama_lengkap',
      'kelas',
      'tanggal_lahir',
      'username',
      'no_hp',
      'email',
      'jenis_kelamin',
      'sekolah',
      'password',
      'setuju_persyaratan',
    ]);
    expect([body['nama_panggilan'], body['setuju_persyaratan']]).toEqual(['Budi', false]);
  });

  it('counselor registration sends the role "guru_bk", keys in order', async () => {
    stub.answer = () => json({}, 500);
    await stub
      .client()
      .registerGuruBk({
        email: 'e',
        namaLengkap: 'n',
        nip: 'i',
        noHp: 'h',
        password: 'p',
        sekolah: 's',
        username: 'u',
      })
      .catch(() => undefined);
    expect(stub.seen[0]!.url).toBe('/api/auth/register-bk');
    expect(stub.seen[0]!.body).toBe(
      '{"nama_lengkap":"n","nip":"i","sekolah":"s","username":"u","no_hp":"h","email":"e","password":"p","peran":"guru_bk"}',
    );
  });
});

describe('logout', () => {
  it.each([
    ['a 500', () => json({}, 500)],
    ['a time-out', () => slow],
  ])('ends the local session after %s, silently, and the next request has no Cookie', async (_n, reply) => {
    stub.answer = reply;
    const api = stub.client();
    api.sessionCookie = 'sid=1';
    api.setSession(student());
    const store = api.currentStore;
    await api.logout();
    expect([api.sessionCookie, api.currentUser]).toEqual([null, null]);
    expect(stub.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/logout',
      cookie: 'sid=1',
      body: '',
    });
    stub.answer = () => json({ schools: [] });
    await api.loadSchools();
    expect(stub.seen[1]!.cookie).toBeUndefined();
    expect(api.schoolStores.get('sma uji')).toBe(store);
    expect(stub.log).toEqual([]);
  });

  it('leaves no user after a guest signs out; the next guest finds the same guest store', async () => {
    const api = stub.client(await closedPortUrl());
    api.loginAsGuest();
    const store = api.currentStore;
    await api.submitDassAnswers(allAnswered(0));
    await api.logout();
    expect([api.currentUser, api.isCurrentGuest]).toEqual([null, true]);
    api.loginAsGuest();
    expect(api.currentStore).toBe(store);
    expect(store.dassHistory).toHaveLength(1);
  });

  it('ends the local session with the server down', async () => {
    const api = stub.client(await closedPortUrl());
    api.sessionCookie = 'sid=1';
    api.setSession(student());
    await api.logout();
    expect([api.sessionCookie, api.currentUser, stub.log]).toEqual([null, null, []]);
  });
});

describe('the session goes only with an account', () => {
  const guest = () => new UserModel({ id: 0, username: 'tamu', namaPanggilan: 'Tamu', peran: 'guest' });
  const users = { nobody: () => null, 'a guest': guest, 'a student': student };
  const ops = {
    loadSchools: (api: ApiService) => api.loadSchools(),
    submitDassAnswers: (api: ApiService) => api.submitDassAnswers(allAnswered(1)),
    login: (api: ApiService) => api.login('sari', 'rahasia').catch(() => undefined),
    logout: (api: ApiService) => api.logout(),
  };

  /** Runs `op` for `who` with a cookie held; gives each request's credentials mode and Cookie header. */
  async function sent(who: keyof typeof users, op: keyof typeof ops) {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    const user = users[who]();
    if (user) api.setSession(user);
    api.sessionCookie = 'sid=old';
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await ops[op](api);
      const modes = fetchSpy.mock.calls.map(([, init]) => init?.credentials);
      return stub.seen.map((s, i) => [s.url, modes[i], s.cookie ?? null]);
    } finally {
      fetchSpy.mockRestore();
    }
  }

  it.each([
    ['nobody', 'loadSchools', [['/api/schools', 'omit', null]]],
    ['a guest', 'loadSchools', [['/api/schools', 'omit', null]]],
    ['a student', 'loadSchools', [['/api/schools', 'include', 'sid=old']]],
    ['nobody', 'submitDassAnswers', [['/api/dass/submit', 'omit', null]]],
    ['a guest', 'submitDassAnswers', [['/api/dass/submit', 'omit', null]]],
    [
      'a student',
      'submitDassAnswers',
      [
        ['/api/history/stats', 'include', 'sid=old'],
        ['/api/dass/submit', 'include', 'sid=old'],
      ],
    ],
    // A sign-in must take the new session's cookie (a browser ignores set-cookie without credentials) and a
    // sign-out must end the session the cookie names, whoever the app thinks is signed in.
    ['nobody', 'login', [['/api/auth/login', 'include', 'sid=old']]],
    ['a guest', 'logout', [['/api/auth/logout', 'include', 'sid=old']]],
    ['a student', 'logout', [['/api/auth/logout', 'include', 'sid=old']]],
  ] as const)('%s: %s sends %j', async (who, op, expected) => {
    expect(await sent(who, op)).toEqual(expected);
  });

  it.each([
    ['answers 200', () => json({ success: true })],
    ['answers 500', () => json({}, 500)],
    ['times out', () => slow],
  ])(
    'guest entry ends a left-behind session even when the server %s; the guest then sends none',
    async (_n, reply) => {
      stub.answer = reply;
      const api = stub.client();
      api.sessionCookie = 'sid=old';
      const user = api.loginAsGuest();
      expect(api.currentUser).toBe(user);
      await api.sessionEnded();
      expect(stub.seen.map((s) => [s.method, s.url, s.cookie])).toEqual([
        ['POST', '/api/auth/logout', 'sid=old'],
      ]);
      expect([api.sessionCookie, api.currentUser]).toEqual([null, user]);
      stub.answer = () => json({}, 500);
      await api.submitDassAnswers(allAnswered(0));
      expect(stub.seen[1]).toMatchObject({ url: '/api/dass/submit', cookie: undefined });
      expect(stub.log).toEqual(['[API] submitDassAnswers HTTP 500']);
    },
  );

  it('a sign-in waits for a left-behind session to be ended, so that answer cannot clear the new cookie', async () => {
    stub.answer = (path) =>
      path === '/api/auth/logout'
        ? { ...json({ success: true }), delayMs: 60 }
        : json({ user: userRecordOf() }, 200, { 'set-cookie': 'sid=new; Path=/' });
    const api = stub.client();
    api.sessionCookie = 'sid=old';
    void api.endLeftoverSession();
    await api.login('sari', 'rahasia');
    expect(stub.events).toEqual([
      'in /api/auth/logout',
      'out /api/auth/logout',
      'in /api/auth/login',
      'out /api/auth/login',
    ]);
    expect(stub.seen[1]!.cookie).toBeUndefined();
    expect(api.sessionCookie).toBe('sid=new');
  });

  it('a sign-in with the server down after a failed end still reports the server as unreachable', async () => {
    const api = stub.client(await closedPortUrl());
    api.sessionCookie = 'sid=old';
    void api.endLeftoverSession();
    await expect(api.login('sari', 'rahasia')).rejects.toThrow(/^Tidak dapat terhubung ke server/);
    expect([api.sessionCookie, api.currentUser, stub.log]).toEqual([null, null, []]);
  });
});

describe('loadSchools', () => {
  it.each([
    ['a list', json({ schools: [' SMA B ', '', 'SMA A', 'SMA B'] }), ['SMA B', 'SMA A', 'SMA B'], []],
    ['an empty list', json({ schools: [] }), [], []],
    ['a missing list', json({ other: 1 }), ['Lama'], [/^\[API\] loadSchools error: TypeError: "schools"/]],
    [
      'a name that is a number',
      json({ schools: ['SMA A', 7] }),
      ['Lama'],
      [/error: TypeError: "schools\[1\]"/],
    ],
    ['a 500', json({ schools: ['X'] }, 500), ['Lama'], []],
    ['an HTML page', html(), ['Lama'], [/^\[API\] loadSchools error: SyntaxError: /]],
    [
      'a list of the wrong kind',
      json({ schools: 'SMA A' }),
      ['Lama'],
      [/^\[API\] loadSchools error: TypeError: /],
    ],
    ['a time-out', slow, ['Lama'], [/^\[API\] loadSchools error: TimeoutError: /]],
  ])('%s', async (_name, reply, expected, lines) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.registerSchool('Lama');
    expect(await api.loadSchools()).toEqual(expected);
    expect(api.registeredSchools).toEqual(expected);
    expect(stub.log).toHaveLength(lines.length);
    lines.forEach((re, i) => expect(stub.log[i]).toMatch(re));
    expect(stub.seen.map((s) => s.url)).toEqual(['/api/schools']);
  });

  it('logs the error and keeps the list with the server down', async () => {
    const api = stub.client(await closedPortUrl());
    api.registerSchool('Lama');
    expect(await api.loadSchools()).toEqual(['Lama']);
    expect(stub.log).toEqual([expect.stringMatching(/^\[API\] loadSchools error: TypeError: fetch failed/)]);
  });
});

describe('time-outs of the account operations', () => {
  const signedIn = () => {
    const api = new ApiService({ baseUrl: stub.baseUrl });
    api.setSession(student());
    return api;
  };
  it.each([
    ['login', [15_000], () => signedIn().login('sari', 'pw')],
    [
      'register',
      [15_000],
      () =>
        signedIn().register({
          email: 'e',
          jenisKelamin: 'Perempuan',
          kelas: 'k',
          namaLengkap: 'n',
          noHp: 'h',
          password: 'p',
          sekolah: 's',
          tanggalLahir: 't',
          setujuPersyaratan: true,
          username: 'u',
        }),
    ],
    [
      'registerGuruBk',
      [15_000],
      () =>
        signedIn().registerGuruBk({
          email: 'e',
          namaLengkap: 'n',
          nip: 'i',
          noHp: 'h',
          password: 'p',
          sekolah: 's',
          username: 'u',
        }),
    ],
    ['loadSchools', [10_000], () => signedIn().loadSchools()],
    ['logout', [10_000], () => signedIn().logout()],
  ] as const)('%s waits %j ms', async (_op, expected, call) => {
    stub.answer = () => json({}, 500);
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    try {
      await call().catch(() => undefined);
      expect(timeout.mock.calls.map(([ms]) => ms)).toEqual(expected);
    } finally {
      timeout.mockRestore();
    }
  });
});
