// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DassHistoryItem } from '../models/dass_model';
import { UserModel } from '../models/user_model';
import { ApiException, ApiService } from './api_service';
import { captureDebugLog } from './debug_log';

// Failure paths only, against a stub whose answers each test sets; success paths run against the real server.

interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
}
interface Seen {
  method: string;
  url: string;
  cookie: string | undefined;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let answer: (path: string) => Answer;
let seen: Seen[];
let log: ReturnType<typeof captureDebugLog>;

const TIMEOUT_MS = 150;
const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer => ({
  status,
  body: JSON.stringify(value),
  headers,
});
const html = (status = 200): Answer => ({ status, body: '<html><body>Bad gateway</body></html>' });
const slow: Answer = { status: 200, body: '{}', delayMs: TIMEOUT_MS * 4 };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, cookie: req.headers.cookie, body });
      const a = answer(req.url!);
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
        res.end(a.body ?? '');
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  answer = () => json({});
  log = captureDebugLog();
});
afterEach(() => log.stop());

/** A port that nothing listens on. */
async function closedPortUrl(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}`;
}

const client = (url = baseUrl) => new ApiService({ baseUrl: url, timeoutMs: TIMEOUT_MS });
const student = () =>
  new UserModel({ id: 5, username: 'sari', namaPanggilan: 'Sari', peran: 'siswa', sekolah: 'SMA Uji' });
const allAnswered = (v: number) =>
  Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), v]));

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
    ['login', login, json({}, 200), 'Gagal masuk (kode 200).'],
    ['login', login, json({ error: 'Password salah.' }, 401), 'Password salah.'],
    ['login', login, json({ error: 42 }, 429), '42'],
    ['login', login, json({ user: null, error: null }, 403), 'Gagal masuk (kode 403).'],
    ['login', login, html(200), 'Respons server tidak valid.'],
    ['login', login, json([1, 2], 200), 'Respons server tidak valid.'],
    ['login', login, slow, 'Server tidak merespons. Pastikan backend berjalan dan IP server sudah benar.'],
    ['register', register, json({}, 409), 'Gagal mendaftar (kode 409).'],
    ['register', register, html(502), 'Respons server tidak valid.'],
    ['registerGuruBk', registerBk, json({}, 500), 'Gagal mendaftar akun Guru BK (kode 500).'],
    ['registerGuruBk', registerBk, json({ error: 'Menunggu verifikasi.' }, 403), 'Menunggu verifikasi.'],
  ])('%s answered %j → %s', async (_op, call, reply, message) => {
    answer = () => reply;
    const api = client();
    const before = api.loginAsGuest();
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect(api.currentUser).toBe(before);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['login', login],
    ['register', register],
    ['registerGuruBk', registerBk],
  ])('%s with the server down names the base URL', async (_op, call) => {
    const url = await closedPortUrl();
    await expect(call(client(url))).rejects.toThrow(
      new ApiException(`Tidak dapat terhubung ke server (${url}). Periksa koneksi & backend.`),
    );
  });

  it('a failed login that carries set-cookie still replaces the cookie', async () => {
    answer = () => json({ error: 'Password salah.' }, 401, { 'set-cookie': 'sid=new; Path=/; HttpOnly' });
    const api = client();
    api.sessionCookie = 'sid=old';
    await expect(login(api)).rejects.toThrow('Password salah.');
    expect(api.sessionCookie).toBe('sid=new');
    expect(seen[0]!.cookie).toBe('sid=old');
  });

  it('a user of the wrong shape fails with the type error', async () => {
    answer = () => json({ user: { username: 12 } });
    await expect(login(client())).rejects.toThrow(TypeError);
  });

  it('a failed registration still keeps the school name', async () => {
    answer = () => json({}, 500);
    const api = client();
    await expect(register(api)).rejects.toThrow(ApiException);
    expect(api.registeredSchools).toEqual(['SMA Uji']);
  });
});

describe('request bodies', () => {
  it('login sends username, password and the role "siswa" by default, in that order', async () => {
    answer = () => json({}, 500);
    const api = client();
    await api.login(' sari ', 'pw').catch(() => undefined);
    await api.login('guru', 'pw', { role: 'guru_bk' }).catch(() => undefined);
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/auth/login', '{"username":" sari ","password":"pw","peran":"siswa"}'],
      ['POST', '/api/auth/login', '{"username":"guru","password":"pw","peran":"guru_bk"}'],
    ]);
  });

  it('registration sends the first word of the full name as the short name, keys in order', async () => {
    answer = () => json({}, 500);
    await client()
      .register({
        email: 'e',
        jenisKelamin: 'Laki-laki',
        kelas: 'k',
        namaLengkap: '  Budi Santoso Putra',
        noHp: 'h',
        password: 'p',
        sekolah: 's',
        tanggalLahir: 't',
        username: 'u',
      })
      .catch(() => undefined);
    const body = JSON.parse(seen[0]!.body) as Record<string, unknown>;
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
    expect([body['nama_panggilan'], body['setuju_persyaratan']]).toEqual(['Budi', true]);
  });

  it('counselor registration sends the role "guru_bk", keys in order', async () => {
    answer = () => json({}, 500);
    await client()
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
    expect(seen[0]!.url).toBe('/api/auth/register-bk');
    expect(seen[0]!.body).toBe(
      '{"nama_lengkap":"n","nip":"i","sekolah":"s","username":"u","no_hp":"h","email":"e","password":"p","peran":"guru_bk"}',
    );
  });
});

describe('logout', () => {
  it.each([
    ['a 500', () => json({}, 500)],
    ['a time-out', () => slow],
  ])('ends the local session after %s, silently, and the next request has no Cookie', async (_n, reply) => {
    answer = reply;
    const api = client();
    api.sessionCookie = 'sid=1';
    api._currentUser = student();
    const store = api.currentStore;
    await api.logout();
    expect([api.sessionCookie, api.currentUser]).toEqual([null, null]);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout', cookie: 'sid=1', body: '' });
    answer = () => json({ schools: [] });
    await api.loadSchools();
    expect(seen[1]!.cookie).toBeUndefined();
    expect(api.schoolStores.get('sma uji')).toBe(store);
    expect(log.lines).toEqual([]);
  });

  it('leaves no user after a guest signs out; the next guest finds the same guest store', async () => {
    const api = client(await closedPortUrl());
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
    const api = client(await closedPortUrl());
    api.sessionCookie = 'sid=1';
    api._currentUser = student();
    await api.logout();
    expect([api.sessionCookie, api.currentUser, log.lines]).toEqual([null, null, []]);
  });
});

describe('loadSchools', () => {
  it.each([
    ['a list', json({ schools: [' SMA B ', '', 'SMA A', 'SMA B', 7] }), ['SMA B', 'SMA A', 'SMA B', '7'], []],
    ['a missing list', json({ other: 1 }), [], []],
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
    answer = () => reply;
    const api = client();
    api.registerSchool('Lama');
    expect(await api.loadSchools()).toEqual(expected);
    expect(api.registeredSchools).toEqual(expected);
    expect(log.lines).toHaveLength(lines.length);
    lines.forEach((re, i) => expect(log.lines[i]).toMatch(re));
    expect(seen.map((s) => s.url)).toEqual(['/api/schools']);
  });

  it('logs the error and keeps the list with the server down', async () => {
    const api = client(await closedPortUrl());
    api.registerSchool('Lama');
    expect(await api.loadSchools()).toEqual(['Lama']);
    expect(log.lines).toEqual([expect.stringMatching(/^\[API\] loadSchools error: TypeError: fetch failed/)]);
  });
});

describe('submitDassAnswers falls back to the local result', () => {
  it.each([
    ['a 500', json({}, 500), '[API] submitDassAnswers HTTP 500'],
    ['a 404 with a result body', json({ skor: { stres: 2 } }, 404), '[API] submitDassAnswers HTTP 404'],
    ['an HTML page', html(), /^\[API\] submitDassAnswers error: SyntaxError: /],
    [
      'a stress score of 12.5',
      json({ skor: { stres: 12.5 } }),
      '[API] submitDassAnswers error: TypeError: "stres": expected integer, got number',
    ],
    [
      'a numeric referral',
      json({ level: {}, perluRujukan: 1 }),
      '[API] submitDassAnswers error: TypeError: "perluRujukan": expected boolean, got number',
    ],
    ['a time-out', slow, /^\[API\] submitDassAnswers error: TimeoutError: /],
  ])('after %s', async (_name, reply, line) => {
    answer = (path) => (path === '/api/history/stats' ? json({ stats: { total_vr: 4 } }) : reply);
    const api = client();
    api._currentUser = student();
    const answers = allAnswered(3);
    const result = await api.submitDassAnswers(answers);
    expect(result).toEqual(api._calculateDassLocally(answers));
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
    const history = api.currentStore.dassHistory;
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ skorStres: 42, levelDepresi: 'Sangat berat', perluRujukan: true });
    expect(api.currentStore.totalVr).toBe(4);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/history/stats',
      'POST /api/dass/submit',
    ]);
    expect(JSON.parse(seen[1]!.body)).toEqual({ jawaban: answers });
  });

  it('with the server down: one log line, one history record, totalVr untouched', async () => {
    const api = client(await closedPortUrl());
    api._currentUser = student();
    api.currentStore.totalVr = 9;
    const result = await api.submitDassAnswers(allAnswered(0));
    expect(result.rekomendasi).toBe(
      'Tingkat stresmu dalam kategori Normal. Pertahankan kondisi ini dengan relaksasi teratur dan istirahat cukup.',
    );
    expect(log.lines).toEqual([
      expect.stringMatching(/^\[API\] submitDassAnswers error: TypeError: fetch failed/),
    ]);
    expect(api.currentStore.dassHistory).toHaveLength(1);
    expect(api.currentStore.totalVr).toBe(9);
  });

  it.each([
    ['a 500', json({}, 500)],
    ['an HTML page', html()],
    ['total_vr as text', json({ stats: { total_vr: '3' } })],
    ['a time-out', slow],
  ])('a failed statistics refresh (%s) is silent and keeps totalVr', async (_n, reply) => {
    answer = (path) => (path === '/api/history/stats' ? reply : json({ skor: { stres: 20 } }));
    const api = client();
    api._currentUser = student();
    api.currentStore.totalVr = 9;
    const result = await api.submitDassAnswers(allAnswered(1));
    expect(result.stres.score).toBe(20);
    expect(api.currentStore.totalVr).toBe(9);
    expect(log.lines).toEqual([]);
  });

  it('records the local result first, newest on top, with the id in whole seconds and the local date', async () => {
    answer = () => json({}, 500);
    const api = client();
    api._currentUser = student();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 7, 5, 10, 0, 0, 999));
      await api.submitDassAnswers(allAnswered(3));
      vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 1));
      await api.submitDassAnswers({ ...allAnswered(0), '21': 2 });
    } finally {
      vi.useRealTimers();
    }
    expect(api.currentStore.dassHistory).toEqual([
      new DassHistoryItem({
        id: Math.floor(new Date(2026, 0, 1, 0, 0, 1).getTime() / 1000),
        tanggal: '01 Jan 2026',
        skorStres: 0,
        levelStres: 'Normal',
        skorCemas: 0,
        levelCemas: 'Normal',
        skorDepresi: 4,
        levelDepresi: 'Normal',
        perluRujukan: true,
      }),
      new DassHistoryItem({
        id: Math.floor(new Date(2025, 7, 5, 10, 0, 0).getTime() / 1000),
        tanggal: '05 Agu 2025',
        skorStres: 42,
        levelStres: 'Sangat berat',
        skorCemas: 42,
        levelCemas: 'Sangat berat',
        skorDepresi: 42,
        levelDepresi: 'Sangat berat',
        perluRujukan: true,
      }),
    ]);
  });

  it('a guest skips the statistics request and records into the guest store', async () => {
    answer = () => json({}, 500);
    const api = client();
    api.loginAsGuest();
    await api.submitDassAnswers(allAnswered(2));
    expect(seen.map((s) => s.url)).toEqual(['/api/dass/submit']);
    expect(api.schoolStores.get('guest_store')!.dassHistory).toHaveLength(1);
  });
});

describe('getHistorySummary stays neutral', () => {
  it.each([
    ['a 500', json({}, 500), []],
    ['an HTML page', html(), [/^\[API\] getHistorySummary error: SyntaxError: /]],
    [
      'a total as text',
      json({ stats: { total_dass: '2' } }),
      [/^\[API\] getHistorySummary error: TypeError: /],
    ],
    ['a time-out', slow, [/^\[API\] getHistorySummary error: TimeoutError: /]],
  ])('after %s, leaving the store as it was', async (_name, reply, lines) => {
    answer = () => reply;
    const api = client();
    api._currentUser = student();
    await api.submitDassAnswers(allAnswered(0));
    api.currentStore.totalVr = 3;
    log.lines.length = 0;
    const summary = await api.getHistorySummary();
    expect([summary.totalDass, summary.totalVr, summary.totalBooking, summary.dassHistory]).toEqual([
      0,
      0,
      0,
      [],
    ]);
    expect(api.currentStore.dassHistory).toHaveLength(1);
    expect(api.currentStore.totalVr).toBe(3);
    expect(log.lines).toHaveLength(lines.length);
    lines.forEach((re, i) => expect(log.lines[i]).toMatch(re));
  });

  it('replaces the mirrored list in place on success', async () => {
    answer = () => json({ stats: { total_vr: 2 }, dass_history: [{ id: 1 }, { id: 2 }] });
    const api = client();
    api._currentUser = student();
    const list = api.currentStore.dassHistory;
    await api.submitDassAnswers(allAnswered(0));
    await api.getHistorySummary();
    expect(api.currentStore.dassHistory).toBe(list);
    expect(list.map((h) => h.id)).toEqual([1, 2]);
    answer = () => json({ stats: {} });
    await api.getHistorySummary();
    expect(list).toEqual([]);
  });

  it('asks nothing for a guest', async () => {
    const api = client();
    api.loginAsGuest();
    expect((await api.getHistorySummary()).dassHistory).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('time-outs per operation', () => {
  const signedIn = () => {
    const api = new ApiService({ baseUrl });
    api._currentUser = student();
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
    ['submitDassAnswers', [6_000, 10_000], () => signedIn().submitDassAnswers(allAnswered(0))],
    ['getHistorySummary', [10_000], () => signedIn().getHistorySummary()],
  ] as const)('%s waits %j ms', async (_op, expected, call) => {
    answer = () => json({}, 500);
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    try {
      await call().catch(() => undefined);
      expect(timeout.mock.calls.map(([ms]) => ms)).toEqual(expected);
    } finally {
      timeout.mockRestore();
    }
  });
});
