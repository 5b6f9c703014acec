// @vitest-environment node
import { COUNSELOR_REGISTERED_PENDING } from '@velani/server/src/routes/auth/auth.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiService } from './api_service';
import { captureDebugLog } from './debug_log';

// The client against the real server and database; failure paths are covered against a stub elsewhere.

const allAnswered = (v: number) =>
  Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), v]));

let seq = 0;
const student = (sekolah = 'SMA Negeri 7 Uji') => {
  seq += 1;
  return {
    email: `siswa${seq}@contoh.id`,
    jenisKelamin: 'Perempuan',
    kelas: '10 MIPA 1',
    namaLengkap: '  Sekar Lintang Maharani',
    noHp: '081234567890',
    password: 'rahasia123',
    sekolah,
    tanggalLahir: '5 Agustus 2008',
    setujuPersyaratan: true,
    username: `sekar${seq}`,
  };
};
const counselor = () => {
  seq += 1;
  return {
    email: `guru${seq}@sekolah.sch.id`,
    namaLengkap: 'Ibu Ratna, S.Pd.',
    nip: '19850101 201001 2 001',
    noHp: '081234567891',
    password: 'rahasia123',
    sekolah: 'SMA Negeri 7 Uji',
    username: `bk.ratna${seq}`,
  };
};

/** A second client holding only the given cookie, to see what the server makes of it. */
async function statsWithCookie(url: string, cookie: string | null): Promise<number> {
  const probe = new ApiService({ baseUrl: url });
  probe.sessionCookie = cookie;
  return (await probe._send({ op: 'probe', method: 'GET', path: '/api/history/stats', withSession: true }))
    .status;
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('with counselor approval (the default)', () => {
  let server: TestServer;
  let api: ApiService;
  beforeAll(async () => {
    server = await startTestServer({ counselorRegistration: 'approval' });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    api = new ApiService({ baseUrl: server.url });
  });

  it('registers a student, who is signed in with a session cookie', async () => {
    const form = student();
    const user = await api.register(form);
    expect(user).toMatchObject({
      username: form.username,
      namaPanggilan: 'Sekar',
      peran: 'siswa',
      kelas: '10 MIPA 1',
      sekolah: 'SMA Negeri 7 Uji',
      isGuest: false,
    });
    expect(user.id).toBeGreaterThan(0);
    expect(api.currentUser).toBe(user);
    expect(api.sessionCookie).toMatch(/^[^;\s]+=[^;\s]+$/);
    expect(await statsWithCookie(server.url, api.sessionCookie)).toBe(200);
    expect(api.registeredSchools).toEqual(['SMA Negeri 7 Uji']);
  });

  it('signs in, submits, sees the result in the statistics, and signs out', async () => {
    const form = student();
    await new ApiService({ baseUrl: server.url }).register(form);

    const user = await api.login(form.username, form.password);
    expect(user.username).toBe(form.username);
    const cookie = api.sessionCookie;
    expect(cookie).not.toBeNull();

    api.currentStore.totalVr = 99;
    const answers = { ...allAnswered(1), '21': 2 };
    const result = await api.submitDassAnswers(answers);
    expect(result).toEqual(api._calculateDassLocally(answers));
    expect(api.currentStore.totalVr).toBe(0);
    expect(api.currentStore.dassHistory).toHaveLength(1);

    const summary = await api.getHistorySummary();
    expect(summary.totalDass).toBe(1);
    expect(summary.dassHistory).toHaveLength(1);
    expect(summary.dassHistory[0]).toMatchObject({
      skorStres: result.stres.score,
      levelCemas: result.cemas.level,
      perluRujukan: true,
    });
    expect(summary.dassHistory[0]!.tanggal).toMatch(/^\d{4}-\d{2}-\d{2}/);
    expect(api.currentStore.dassHistory).toEqual(summary.dassHistory);

    await api.logout();
    expect([api.currentUser, api.sessionCookie]).toEqual([null, null]);
    const stats = await api._send({ op: 'stats', method: 'GET', path: '/api/history/stats' });
    expect(stats.status).not.toBe(200);
    // The old cookie no longer opens the session either.
    expect(await statsWithCookie(server.url, cookie)).not.toBe(200);
    expect(log.lines).toEqual([]);
  });

  it('after logout a submission skips the statistics and lands in the guest store', async () => {
    await api.register(student());
    await api.logout();
    // Signed out, so the submission goes without statistics and stores nothing on the server.
    await api.submitDassAnswers(allAnswered(0));
    expect(await api.getHistorySummary()).toMatchObject({ totalDass: 0, dassHistory: [] });
    expect(api.schoolStores.get('guest_store')!.dassHistory).toHaveLength(1);
  });

  // As on a shared computer after a sign-out that could not reach the server: the browser still holds the
  // student's cookie while the app has forgotten the student.
  it.each([
    ['nobody is signed in', async () => undefined, 200],
    ['a guest has entered', async (a: ApiService) => void a.loginAsGuest(), 401],
    ['the app has started', (a: ApiService) => a.endLeftoverSession(), 401],
  ])('a left-behind cookie never files a result under the student when %s', async (_n, enter, oldCookie) => {
    const form = student();
    await api.register(form);
    const cookie = api.sessionCookie;
    api.clearSession();
    api.sessionCookie = cookie;

    await enter(api);
    await api.sessionEnded();
    await api.submitDassAnswers(allAnswered(3));

    const owner = new ApiService({ baseUrl: server.url });
    await owner.login(form.username, form.password);
    expect((await owner.getHistorySummary()).totalDass).toBe(0);
    // Ending the session is what guest entry and the start add; nobody signed in just never sends it.
    expect(await statsWithCookie(server.url, cookie)).toBe(oldCookie);
    expect(log.lines).toEqual([]);
  });

  it('refuses a wrong password with the server text, keeping the user signed out', async () => {
    const form = student();
    await new ApiService({ baseUrl: server.url }).register(form);
    const error = await api.login(form.username, 'salah-sekali').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Username atau password salah.');
    expect(api.currentUser).toBeNull();
  });

  it('changes the password: the server text for a wrong one, then this session stays and others end', async () => {
    const form = student();
    await api.register(form);
    const other = new ApiService({ baseUrl: server.url });
    await other.login(form.username, form.password);
    expect(await api.changeMyPassword('salah-sekali', 'sandi-baru-1')).toEqual({
      ok: false,
      message: 'Password saat ini salah. Password tidak diubah.',
      status: 403,
    });
    expect(await api.changeMyPassword(form.password, 'sandi-baru-1')).toEqual({ ok: true });
    expect(api.currentUser?.username).toBe(form.username);
    expect(await statsWithCookie(server.url, api.sessionCookie)).toBe(200);
    expect(await statsWithCookie(server.url, other.sessionCookie)).toBe(401);
    await expect(
      new ApiService({ baseUrl: server.url }).login(form.username, 'sandi-baru-1'),
    ).resolves.toBeTruthy();
  });

  it('raises the server text for a counselor registration awaiting approval', async () => {
    const error = await api.registerGuruBk(counselor()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(COUNSELOR_REGISTERED_PENDING);
    expect(api.currentUser).toBeNull();
  });

  it('lists the schools that accounts registered with', async () => {
    await new ApiService({ baseUrl: server.url }).register(student('SMK Bakti Uji'));
    const schools = await api.loadSchools();
    expect(schools).toEqual(expect.arrayContaining(['SMA Negeri 7 Uji', 'SMK Bakti Uji']));
    expect(api.registeredSchools).toEqual(schools);
  });

  it('scores a guest submission on the server without asking for statistics', async () => {
    const guest = api.loginAsGuest();
    expect(guest.isGuest).toBe(true);
    const answers = allAnswered(3);
    const result = await api.submitDassAnswers(answers);
    expect(result).toMatchObject({ levelSistem: 'tinggi', perluRujukan: true });
    expect(api.currentStore).toBe(api.schoolStores.get('guest_store'));
    expect(api.currentStore.dassHistory).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });
});

describe('with open counselor registration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ counselorRegistration: 'open' });
  });
  afterAll(() => server?.close());

  it('registers and signs in a counselor', async () => {
    const api = new ApiService({ baseUrl: server.url });
    const form = counselor();
    const user = await api.registerGuruBk(form);
    expect(user).toMatchObject({ peran: 'guru_bk', namaLengkap: 'Ibu Ratna, S.Pd.', isGuest: false });
    const again = new ApiService({ baseUrl: server.url });
    expect((await again.login(form.username, form.password, { role: 'guru_bk' })).peran).toBe('guru_bk');
  });
});
