import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient } from '#test/test_client.ts';
import {
  DEMO_COUNSELOR,
  DEMO_COUNSELOR_2,
  DEMO_STUDENT,
  DEMO_STUDENT_COUNT,
  demoStudentUsername,
  seedDemo,
  type DemoSeed,
} from './demo_seed.ts';

let server: TestServer;
let demo: DemoSeed;
beforeAll(async () => {
  server = await startTestServer();
  demo = await seedDemo(server.db, server.settings, { password: 'demo-uji-123' });
}, 60_000);
afterAll(async () => {
  await server?.close();
});

async function signIn(username: string, peran: 'siswa' | 'guru_bk'): Promise<TestClient> {
  const c = new TestClient(server.url);
  const res = await c.post('/api/auth/login', { username, password: demo.password, peran });
  expect(res.status, username).toBe(200);
  return c;
}

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

it('seeds accounts that sign in with the given password, once', async () => {
  expect(demo.created).toBe(true);
  expect(demo.password).toBe('demo-uji-123');
  expect(demo.accounts.filter((a) => a.peran === 'siswa')).toHaveLength(DEMO_STUDENT_COUNT);
  await signIn(DEMO_COUNSELOR, 'guru_bk');
  await signIn(DEMO_COUNSELOR_2, 'guru_bk');
  await signIn(DEMO_STUDENT, 'siswa');
  await signIn(demoStudentUsername(DEMO_STUDENT_COUNT - 1), 'siswa');

  const again = await seedDemo(server.db, server.settings);
  expect(again.created).toBe(false);
  expect(again.password).toBeNull();
});

it('gives the counselors a school to work with: students needing attention, alerts, complaints, bookings', async () => {
  const bk = await signIn(DEMO_COUNSELOR, 'guru_bk');
  const dashboard = (await bk.get('/api/bk/dashboard')).body as {
    stats: Record<string, number>;
    bookings: unknown[];
  };
  expect(dashboard.stats.totalSiswa).toBe(DEMO_STUDENT_COUNT);
  expect(dashboard.stats.butuhPerhatian).toBe(demo.attention);
  expect(demo.attention).toBeGreaterThan(0);
  expect(demo.attention).toBeLessThan(DEMO_STUDENT_COUNT / 2);
  expect(dashboard.stats.notifBelumDibaca).toBeGreaterThan(0);
  expect(dashboard.stats.bookingMenunggu).toBeGreaterThan(0);

  // Results over several months, and every referral alerted both counselors.
  const results = await server.db
    .selectFrom('dass_results')
    .select(['created_at', 'perlu_rujukan'])
    .execute();
  const span = Math.max(...results.map((r) => r.created_at)) - Math.min(...results.map((r) => r.created_at));
  expect(span).toBeGreaterThan(90 * 24 * 60 * 60 * 1000);
  const referrals = results.filter((r) => r.perlu_rujukan === 1).length;
  expect(referrals).toBeGreaterThan(0);
  const alerts = await server.db.selectFrom('notifications').select('recipient_id').execute();
  expect(alerts).toHaveLength(referrals * 2);

  const complaints = (await bk.get('/api/aduan/bk-list')).body.aduan as Array<Record<string, unknown>>;
  const stored = await server.db.selectFrom('complaints').selectAll().execute();
  expect(stored.some((c) => c.mode_anonim === 1) && stored.some((c) => c.mode_anonim === 0)).toBe(true);
  for (const c of stored.filter((r) => r.mode_anonim === 1)) {
    expect([c.user_id, c.nama_pengirim, c.owner_hash === null]).toEqual([null, null, false]);
  }
  expect(complaints.some((c) => c.tanggapan_bk)).toBe(true);
  expect(complaints.some((c) => !c.tanggapan_bk)).toBe(true);

  const bookings = await server.db.selectFrom('bookings').selectAll().execute();
  expect(new Set(bookings.map((b) => b.status))).toEqual(new Set(['menunggu', 'dikonfirmasi', 'selesai']));
  const today = new Date().toISOString().slice(0, 10);
  for (const b of bookings) {
    const weekday = new Date(`${b.tanggal_sesi}T00:00:00Z`).getUTCDay();
    expect(b.tanggal.split(',')[0], `${b.tanggal_sesi}`).toBe(WEEKDAYS[weekday]);
    expect(weekday > 0 && weekday < 6, `${b.tanggal_sesi} is a school day`).toBe(true);
    if (b.status === 'selesai') expect(b.tanggal_sesi! < today).toBe(true);
    else expect(b.tanggal_sesi! >= today).toBe(true);
  }
});

it('gives the first student a history: results, an anonymous complaint found again, mood notes, relaxation', async () => {
  const s = await signIn(DEMO_STUDENT, 'siswa');
  const stats = (await s.get('/api/history/stats')).body.stats as Record<string, number>;
  expect(stats.total_dass).toBeGreaterThanOrEqual(2);
  expect(stats.total_vr).toBeGreaterThan(0);
  const mine = (await s.get('/api/aduan/my')).body.aduan as Array<Record<string, unknown>>;
  expect(mine.some((c) => c.mode_anonim === true || c.mode_anonim === 1)).toBe(true);
  expect(((await s.get('/api/mood')).body.moods as unknown[]).length).toBeGreaterThan(0);
});
