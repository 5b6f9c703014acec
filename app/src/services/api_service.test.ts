import { describe, expect, it } from 'vitest';
import { BkDashboardConfig } from '#app/models/school_store.ts';
import { UserModel } from '#app/models/user_model.ts';
import { formatIndonesianDate } from './api/dass_ops';
import { ApiException, ApiService } from './api_service';

const fresh = () => new ApiService({ baseUrl: 'http://server.test' });
const signIn = (api: ApiService, fields: Partial<ConstructorParameters<typeof UserModel>[0]>) => {
  api.setSession(new UserModel({ id: 1, username: 'u', namaPanggilan: 'U', peran: 'siswa', ...fields }));
};

describe('school store keys', () => {
  it.each([
    ['SMA Negeri 1', 'sma negeri 1'],
    ['  SMA Negeri 1  ', 'sma negeri 1'],
    ['sma NEGERI 1', 'sma negeri 1'],
    ['', 'default_school'],
    ['   ', 'default_school'],
  ])('%j → %j', (name, key) => {
    expect(fresh()._normalizeSchoolKey(name)).toBe(key);
  });

  it('uses the guest store with nobody signed in and for guests, created once', () => {
    const api = fresh();
    expect(api.isCurrentGuest).toBe(true);
    const store = api.currentStore;
    expect([...api.schoolStores.keys()]).toEqual(['guest_store']);
    api.loginAsGuest();
    expect(api.isCurrentGuest).toBe(true);
    expect(api.currentStore).toBe(store);
  });

  it('shares one store between spellings of a school and gives a user without school "default_school"', () => {
    const api = fresh();
    signIn(api, { sekolah: ' SMA Harapan ' });
    const store = api.currentStore;
    signIn(api, { sekolah: 'sma harapan' });
    expect(api.currentStore).toBe(store);
    expect(api.isCurrentGuest).toBe(false);
    signIn(api, { sekolah: undefined });
    expect(api.currentStore).not.toBe(store);
    expect([...api.schoolStores.keys()]).toEqual(['sma harapan', 'default_school']);
  });
});

describe('dashboard config', () => {
  it('starts with every switch on and is kept per school', () => {
    const api = fresh();
    signIn(api, { sekolah: 'A' });
    expect(Object.values(api.bkDashboardConfig)).toEqual([true, true, true, true, true, true]);
    api.bkDashboardConfig = api.bkDashboardConfig.copyWith({ showStatsGrid: false });
    signIn(api, { sekolah: 'B' });
    expect(api.bkDashboardConfig.showStatsGrid).toBe(true);
    signIn(api, { sekolah: 'a' });
    expect(api.bkDashboardConfig.showStatsGrid).toBe(false);
    expect(api.bkDashboardConfig.showSummaryBanner).toBe(true);
  });

  it('cannot be changed in place', () => {
    const config = new BkDashboardConfig();
    expect(() => Object.assign(config, { showStatsGrid: false })).toThrow(TypeError);
  });
});

describe('_updateCookie', () => {
  it.each([
    ['attributes are cut at the first ";"', 'sid=abc; Path=/; HttpOnly', 'sid=abc'],
    ['a value without ";" is kept whole', 'sid=xyz', 'sid=xyz'],
    ['a missing header keeps the old cookie', null, 'old=1'],
  ])('%s', (_name, header, expected) => {
    const api = fresh();
    api.sessionCookie = 'old=1';
    api._updateCookie({ headers: new Headers(header === null ? {} : { 'Set-Cookie': header }) });
    expect(api.sessionCookie).toBe(expected);
  });
});

describe('_getHeaders', () => {
  const base = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const guest = new UserModel({ id: 0, username: 'tamu', namaPanggilan: 'Tamu', peran: 'tamu' });
  const account = new UserModel({ id: 1, username: 'u', namaPanggilan: 'U', peran: 'guru_bk' });

  it.each([
    ['nobody signed in', false, null, {}],
    ['a guest signed in', false, guest, {}],
    ['an account signed in', true, account, {}],
    ['nobody signed in, for a request that goes with the session', true, null, { withSession: true }],
    ['a guest signed in, for a request that goes with the session', true, guest, { withSession: true }],
  ])('with a cookie held and %s, Cookie is sent: %s', (_n, sends, user, req) => {
    const api = fresh();
    if (user) api.setSession(user);
    api.sessionCookie = 'sid=1';
    expect(api._getHeaders(req)).toEqual(sends ? { ...base, Cookie: 'sid=1' } : base);
  });

  it('sends no Cookie without one, in a fresh map each time', () => {
    const api = fresh();
    api.setSession(account);
    expect(api._getHeaders({ withSession: true })).toEqual(base);
    api.sessionCookie = 'sid=1';
    const headers = api._getHeaders();
    headers['X'] = 'y';
    expect(api._getHeaders()).toEqual({ ...base, Cookie: 'sid=1' });
  });
});

describe('request URL', () => {
  it.each([
    [undefined, 'http://server.test/api/x'],
    [{}, 'http://server.test/api/x'],
    [{ a: 1, b: undefined, c: 'k l' }, 'http://server.test/api/x?a=1&c=k+l'],
  ])('query %j', (query, url) => {
    expect(fresh()._url('/api/x', query)).toBe(url);
  });

  it('drops a trailing slash of the base URL', () => {
    expect(new ApiService({ baseUrl: 'http://h:1/' })._url('/api/x')).toBe('http://h:1/api/x');
  });

  it('shows the page origin when requests go to the same origin', () => {
    expect(new ApiService({ baseUrl: '' }).displayBaseUrl).toBe(location.origin);
  });
});

describe('registerSchool', () => {
  it.each([
    ['adds a new name and sorts by character code', ['SMA B', 'sma c'], 'SMA A', ['SMA A', 'SMA B', 'sma c']],
    ['upper-case initials sort first', ['apel'], 'Zaitun', ['Zaitun', 'apel']],
    ['trims the name', [], '  SMK 3  ', ['SMK 3']],
    ['ignores a differently cased duplicate', ['SMA Satu'], 'sma satu', ['SMA Satu']],
    ['ignores blanks', ['X'], '   ', ['X']],
  ])('%s', (_name, initial, name, expected) => {
    const api = fresh();
    for (const n of initial) api.registerSchool(n);
    api.registerSchool(name);
    expect(api.registeredSchools).toEqual(expected);
  });

  it('gives a read-only copy', () => {
    const api = fresh();
    api.registerSchool('SMA 1');
    const list = api.registeredSchools as string[];
    expect(() => list.push('x')).toThrow(TypeError);
    expect(api.registeredSchools).toEqual(['SMA 1']);
  });
});

describe('guest entry', () => {
  it('sets the guest user and drops the cookie left behind', () => {
    // Nothing listens there: the request that ends the old session fails, which changes nothing here.
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:1' });
    api.sessionCookie = 'sid=1';
    const guest = api.loginAsGuest();
    expect(api.currentUser).toBe(guest);
    expect(guest.toJson()).toEqual({
      id: 0,
      username: 'tamu',
      nama_panggilan: 'Tamu',
      nama_lengkap: 'Pengguna Tamu',
      peran: 'guest',
      kelas: 'Akun Tamu',
      tanggal_lahir: null,
      no_hp: null,
      email: null,
      jenis_kelamin: null,
      sekolah: 'Pengunjung',
    });
    expect(api.sessionCookie).toBeNull();
  });
});

describe('login without credentials', () => {
  it.each([
    ['   ', 'secret'],
    ['budi', ''],
  ])('%j / %j is refused before any request', async (username, password) => {
    // The base URL points nowhere: reaching the network would give a different message.
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:1' });
    await expect(api.login(username, password)).rejects.toThrow(
      new ApiException('Username dan password wajib diisi.'),
    );
  });
});

describe('ApiException', () => {
  it('reads as its message alone', () => {
    const e = new ApiException('Respons server tidak valid.');
    expect(String(e)).toBe('Respons server tidak valid.');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('local scoring', () => {
  it('builds the result from the shared instrument', () => {
    const answers = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), 3]));
    const r = fresh()._calculateDassLocally(answers);
    expect([r.stres.score, r.cemas.level, r.levelSistem, r.perluRujukan]).toEqual([
      42,
      'Sangat berat',
      'tinggi',
      true,
    ]);
  });
});

describe('Indonesian date text', () => {
  it.each([
    [new Date(2026, 0, 1), '01 Jan 2026'],
    [new Date(2025, 7, 5, 23, 59), '05 Agu 2025'],
    [new Date(2024, 4, 31), '31 Mei 2024'],
    [new Date(2023, 9, 10), '10 Okt 2023'],
    [new Date(2022, 11, 25), '25 Des 2022'],
  ])('%s → %s', (date, text) => {
    expect(formatIndonesianDate(date)).toBe(text);
  });
});
