// The counselor lists a printed report reads, narrowed to a period of school days in the school's zone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOfSchoolDay } from '#server/domain/period.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { signedInAccount, storeResult, type TestAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const at = (iso: string) => Date.parse(iso);
// Semester Ganjil 2026/2027 in Asia/Jakarta (UTC+7): from 2026-06-30T17:00Z to 2026-12-31T17:00Z.
const GANJIL = '?from=2026-07-01&to=2026-12-31';

async function complaintAt(s: TestAccount, judul: string, when: number): Promise<void> {
  await server.db
    .insertInto('complaints')
    .values({
      school_id: s.schoolId,
      user_id: s.id,
      owner_hash: null,
      mode_anonim: 0,
      nama_pengirim: 'Nama',
      kontak_opsional: null,
      kategori: 'lainnya',
      judul,
      isi_aduan: 'Isi',
      status: 'terkirim',
      tanggapan_bk: null,
      responder_id: null,
      created_at: when,
      updated_at: when,
    })
    .execute();
}

async function bookingAt(s: TestAccount, topik: string, day: string | null, made: number): Promise<void> {
  await server.db
    .insertInto('bookings')
    .values({
      school_id: s.schoolId,
      student_id: s.id,
      nama_konselor: 'Bu Rina',
      tanggal: topik,
      tanggal_sesi: day,
      jam: `${topik} 09:00`,
      topik_singkat: topik,
      created_at: made,
      updated_at: made,
    })
    .execute();
}

describe('lists narrowed to a period', () => {
  it('takes each student latest result, the complaints and the bookings of the period only', async () => {
    const sekolah = uniqueName('SMA Periode ');
    const bk = await signedInAccount(server, { sekolah, role: 'guru_bk' });
    const early = await signedInAccount(server, { sekolah, nama: 'Awal' });
    const late = await signedInAccount(server, { sekolah, nama: 'Batas' });
    // 00:30 on 1 July in the school: inside, though still 30 June in UTC.
    await storeResult(server, early, at('2026-06-30T17:30:00Z'), 3);
    // A newer, normal result after the semester must not replace the one inside it.
    await storeResult(server, early, at('2027-01-02T03:00:00Z'), 0);
    // 23:59 on 30 June in the school: outside.
    await storeResult(server, late, at('2026-06-30T16:59:00Z'), 3);

    const res = await bk.client.get(`/api/bk/students${GANJIL}`);
    expect(res.status).toBe(200);
    const byName = new Map(
      (res.body.students as Array<{ nama_panggilan: string; level_stres: string | null }>).map((s) => [
        s.nama_panggilan,
        s.level_stres,
      ]),
    );
    expect(byName).toEqual(
      new Map([
        ['Awal', 'Sangat berat'],
        ['Batas', null],
      ]),
    );
    // Without a period each has their very latest.
    const whole = await bk.client.get('/api/bk/students');
    const wholeLevels = (whole.body.students as Array<{ nama_panggilan: string; level_stres: string }>)
      .map((s) => [s.nama_panggilan, s.level_stres])
      .sort();
    expect(wholeLevels).toEqual([
      ['Awal', 'Normal'],
      ['Batas', 'Sangat berat'],
    ]);

    await complaintAt(early, 'di dalam', at('2026-12-31T16:59:00Z'));
    await complaintAt(early, 'sesudah', at('2026-12-31T17:00:00Z'));
    await complaintAt(early, 'sebelum', at('2026-06-30T16:00:00Z'));
    const complaints = await bk.client.get(`/api/aduan/bk-list${GANJIL}`);
    expect(complaints.status).toBe(200);
    expect((complaints.body.aduan as Array<{ judul: string }>).map((c) => c.judul)).toEqual(['di dalam']);
    expect((await bk.client.get('/api/aduan/bk-list')).body.aduan).toHaveLength(3);

    // The session day decides, not when it was booked; a booking without one counts by when it was made.
    await bookingAt(early, 'sesi-juli', '2026-07-01', at('2026-06-29T03:00:00Z'));
    await bookingAt(early, 'sesi-januari', '2027-01-04', at('2026-12-30T03:00:00Z'));
    await bookingAt(early, 'lama-agustus', null, at('2026-08-03T03:00:00Z'));
    await bookingAt(early, 'lama-juni', null, at('2026-06-03T03:00:00Z'));
    const bookings = await bk.client.get(`/api/counseling/my-bookings${GANJIL}`);
    expect(bookings.status).toBe(200);
    const topics = (bookings.body.bookings as Array<{ topik_singkat: string }>).map((b) => b.topik_singkat);
    expect(topics.sort()).toEqual(['lama-agustus', 'sesi-juli']);
    expect((await bk.client.get('/api/counseling/my-bookings')).body.bookings).toHaveLength(4);
  });

  it.each([
    ['/api/bk/students?from=2026-07-01'],
    ['/api/aduan/bk-list?to=2026-07-01'],
    ['/api/counseling/my-bookings?from=2026-08-01&to=2026-07-01'],
    ['/api/bk/students?from=2026-02-30&to=2026-03-01'],
    ['/api/aduan/bk-list?from=1%20Juli&to=2026-07-31'],
  ])('refuses the period of %s with a 400', async (path) => {
    const bk = await signedInAccount(server, { sekolah: uniqueName('SMA Salah '), role: 'guru_bk' });
    const res = await bk.client.get(path);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Periode tidak valid.');
  });
});

describe('start of a school day', () => {
  it.each([
    ['2026-07-01', 'Asia/Jakarta', '2026-06-30T17:00:00.000Z'],
    ['2026-07-01', 'UTC', '2026-07-01T00:00:00.000Z'],
    // Across daylight saving the offset of that day is used.
    ['2026-03-29', 'Europe/Berlin', '2026-03-28T23:00:00.000Z'],
    ['2026-03-30', 'Europe/Berlin', '2026-03-29T22:00:00.000Z'],
    ['2026-01-01', 'Pacific/Kiritimati', '2025-12-31T10:00:00.000Z'],
  ])('%s in %s begins at %s', (day, zone, instant) => {
    expect(new Date(startOfSchoolDay(day, zone)).toISOString()).toBe(instant);
  });
});
