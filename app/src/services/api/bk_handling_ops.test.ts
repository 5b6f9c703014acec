// @vitest-environment node
import { schoolDays } from '@velani/server/src/domain/availability.ts';
import { signedInAccount, type TestAccount } from '@velani/server/test/portal_testing.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BkBookingItem, CounselorItem } from '#app/models/bk_models.ts';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { html, json, slow, stubServer } from './stub_server';

// Complaint answers, booking changes and counselor management: successes on the real server, failures
// against the stub (a failure is false or a text, and nothing is patched locally).

const SCHOOL = 'SMA Negeri 9 Uji';

function clientOf(server: TestServer, who: TestAccount, peran: string): ApiService {
  const api = new ApiService({ baseUrl: server.url });
  api.sessionCookie = who.client.cookie ?? null;
  api.setSession(
    new UserModel({
      id: who.id,
      username: who.username,
      namaPanggilan: who.username,
      peran,
      sekolah: SCHOOL,
    }),
  );
  return api;
}

describe('against the real server', () => {
  let server: TestServer;
  let student: TestAccount;
  let bk: ApiService;
  let pupil: ApiService;
  beforeAll(async () => {
    server = await startTestServer();
    student = await signedInAccount(server, { sekolah: SCHOOL, kelas: '11 IPS 2', nama: 'Sari' });
    const counselor = await signedInAccount(server, { sekolah: SCHOOL, role: 'guru_bk', nama: 'Bu Ratna' });
    bk = clientOf(server, counselor, 'guru_bk');
    pupil = clientOf(server, student, 'siswa');
  });
  afterAll(() => server?.close());

  it('answers a complaint; the sender sees the answer and the status, an anonymous one stays "Anonim"', async () => {
    const sent = await student.client.post('/api/aduan', {
      judul: 'Diejek di kelas',
      isi_aduan: 'Sudah seminggu.',
      kategori: 'bullying',
      mode_anonim: true,
      nama_pengirim: 'Sari',
      kontak_opsional: null,
    });
    expect(sent.status).toBe(200);
    const listed = (await bk.fetchBkComplaints()).value;
    const mine = listed.find((c) => c.id === sent.body.id)!;
    expect(mine).toMatchObject({
      modeAnonim: true,
      namaPengirim: 'Anonim',
      status: 'terkirim',
      tanggapanBk: null,
    });
    expect(bk.currentStore.bkComplaints).toEqual(listed);

    expect(await bk.respondComplaint(mine.id, 'Kita bicara besok di ruang BK.', 'diproses_bk')).toBe(true);
    const seen = (await student.client.get('/api/aduan/my')).body.aduan as Record<string, unknown>[];
    expect(seen.find((c) => c.id === mine.id)).toMatchObject({
      status: 'diproses_bk',
      tanggapan_bk: 'Kita bicara besok di ruang BK.',
    });
    // Refused (missing id) is false, and a placeholder id sends nothing at all.
    expect(await bk.respondComplaint(999999, 'x', 'selesai')).toBe(false);
    expect(await bk.respondComplaint(0, 'x', 'selesai')).toBe(false);
  });

  it('adds, edits and deactivates a counselor; the student list follows each step', async () => {
    const name = `Ibu Dewinta ${Date.now().toString(36)}`;
    expect(
      await bk.addCounselor(
        `  ${name} `,
        'Guru BK / Konselor Ahli',
        'Karier',
        '5 Tahun Pengalaman',
        'Tersedia',
      ),
    ).toBeNull();
    const added = bk.getAvailableCounselors().find((c) => c.name === name)!;
    expect(added).toBeDefined();
    expect(await bk.addCounselor(name, 'r', 's', 'e', 'Tersedia')).toMatch(/sudah dipakai/);

    expect(await bk.updateCounselor(added.copyWith({ ...added, status: 'Sedang Sesi' }))).toBeNull();
    expect(bk.getAvailableCounselors().find((c) => c.id === added.id)?.status).toBe('Sedang Sesi');
    expect((await pupil.loadCounselors()).find((c) => c.id === added.id)?.status).toBe('Sedang Sesi');

    expect(await bk.deleteCounselor(added.id)).toBe(true);
    expect(bk.getAvailableCounselors().find((c) => c.id === added.id)?.status).toBe('Nonaktif');
    expect((await pupil.loadCounselors()).some((c) => c.id === added.id)).toBe(false);

    expect(await bk.updateCounselor(added.copyWith({ ...added, status: 'Tersedia' }))).toBeNull();
    expect((await pupil.loadCounselors()).some((c) => c.id === added.id)).toBe(true);
  });

  it('approves and completes a booking with a note filed under it; a skipped step is refused', async () => {
    const name = `Pak Budi ${Date.now().toString(36)}`;
    expect(await bk.addCounselor(name, 'Guru BK', 'Stres', '3 Tahun', 'Tersedia')).toBeNull();
    const d = schoolDays(Date.now(), server.settings.schoolTimeZone)[1]!;
    const booked = await student.client.post('/api/counseling/book', {
      nama_konselor: name,
      tanggal: `${d.dayText}, ${d.dateText}`,
      jam: '09:00 - 09:30',
      metode: 'chat',
      catatan: 'Susah tidur',
    });
    expect(booked.status).toBe(200);
    const booking = (await bk.fetchBkBookings()).value.find((b) => b.topikSingkat === 'Susah tidur')!;
    expect(booking).toMatchObject({
      status: 'menunggu',
      siswaNama: expect.any(String),
      jam: '09:00 - 09:30',
    });
    expect(booking.tanggal).not.toBe('');

    expect(await bk.updateBookingStatus(booking.id, 'selesai')).toBe(false);
    expect(await bk.updateBookingStatus(booking.id, 'dikonfirmasi', 'https://meet.example/ruang-bk')).toBe(
      true,
    );
    // Not before the session has begun; once it has, it completes.
    expect(await bk.moveBkBooking(booking.id, 'selesai')).toEqual({
      ok: false,
      message: expect.stringMatching(/^Sesi ini belum dimulai\./),
    });
    await server.db
      .updateTable('bookings')
      .set({ tanggal_sesi: '2020-01-06' })
      .where('id', '=', booking.id)
      .execute();
    expect(await bk.updateBookingStatus(booking.id, 'selesai')).toBe(true);
    expect(await bk.saveBkNote(booking.id, 'Siswa lebih tenang.', { isStudentId: false })).toBe(true);
    const after = (await bk.fetchBkBookings()).value.find((b) => b.id === booking.id)!;
    expect(after).toMatchObject({ status: 'selesai', linkVideo: 'https://meet.example/ruang-bk' });
    const detail = await bk._send({ op: 'probe', method: 'GET', path: `/api/bk/students/${student.id}` });
    expect(detail.body).toContain('Siswa lebih tenang.');

    expect(await bk.deleteBooking(booking.id)).toBe(true);
    expect((await bk.fetchBkBookings()).value.some((b) => b.id === booking.id)).toBe(false);
  });
});

describe('failures against the stub', () => {
  const stub = stubServer();
  const signedIn = () => {
    const api = stub.client();
    api.setSession(
      new UserModel({ id: 3, username: 'bk', namaPanggilan: 'Bu', peran: 'guru_bk', sekolah: SCHOOL }),
    );
    const store = api.currentStore;
    store.bkComplaints.push(new BkComplaintItem({ id: 7, status: 'terkirim' }));
    store.bkBookings.push(new BkBookingItem({ id: 8, status: 'menunggu' }));
    store.myBookings.push(new BkBookingItem({ id: 8, status: 'menunggu' }));
    store.counselors.push(new CounselorItem({ id: 4, name: 'Bu Ani' }));
    return api;
  };
  const snapshot = (api: ApiService) => {
    const s = api.currentStore;
    return JSON.stringify([s.bkComplaints, s.myComplaints, s.bkBookings, s.myBookings, s.counselors]);
  };

  const writes: [string, (api: ApiService) => Promise<boolean>, string][] = [
    ['respondComplaint', (a) => a.respondComplaint(7, 'Balasan', 'selesai'), '[API BK] respondComplaint'],
    [
      'updateBookingStatus',
      (a) => a.updateBookingStatus(8, 'dikonfirmasi', 'https://m'),
      '[API BK] updateBookingStatus',
    ],
    ['deleteBooking', (a) => a.deleteBooking(8), '[API] deleteBooking'],
    ['deleteCounselor', (a) => a.deleteCounselor(4), '[API] deleteCounselor'],
  ];
  it.each(writes)(
    '%s: a refusal, an HTML page and a time-out are false and change nothing locally',
    async (_op, run, prefix) => {
      const api = signedIn();
      const before = snapshot(api);
      for (const answer of [json({ error: 'x' }, 500), json({ success: true }, 201), slow]) {
        stub.answer = () => answer;
        expect(await run(api)).toBe(false);
      }
      expect(snapshot(api)).toBe(before);
      expect(stub.log).toEqual([
        expect.stringMatching(new RegExp(`^${prefix.replace(/[[\]]/g, '\\$&')} error: `)),
      ]);
    },
  );

  it('sends nothing for a placeholder id', async () => {
    const api = signedIn();
    expect(await api.respondComplaint(0, 'x', 'selesai')).toBe(false);
    expect(await api.updateBookingStatus(-1, 'selesai')).toBe(false);
    expect(await api.deleteBooking(0)).toBe(false);
    expect(await api.deleteCounselor(0)).toBe(false);
    expect(await api.updateCounselor(new CounselorItem({ id: 0, name: 'X' }))).not.toBeNull();
    expect(stub.seen).toEqual([]);
  });

  it('sends the answer and the status change bodies exactly', async () => {
    const api = signedIn();
    await api.respondComplaint(7, 'Balasan', 'diproses_bk');
    await api.updateBookingStatus(8, 'selesai');
    await api.updateBookingStatus(8, 'dikonfirmasi', '');
    expect(stub.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/api/aduan/7/tanggapi', '{"tanggapan_bk":"Balasan","status":"diproses_bk"}'],
      ['POST', '/api/counseling/bookings/8/status', '{"status":"selesai","link_video":null}'],
      ['POST', '/api/counseling/bookings/8/status', '{"status":"dikonfirmasi","link_video":""}'],
    ]);
  });

  it('lists: a failure is reported as not loaded and leaves the store as it was', async () => {
    const api = signedIn();
    const before = snapshot(api);
    stub.answer = () => json({ error: 'x' }, 403);
    expect(await api.fetchBkComplaints()).toEqual({ ok: false, value: [] });
    expect(await api.fetchBkBookings()).toEqual({ ok: false, value: [] });
    stub.answer = () => json({ aduan: [{ id: 1, user_id: '12' }], bookings: 'none' });
    expect((await api.fetchBkComplaints()).ok).toBe(false);
    expect((await api.fetchBkBookings()).ok).toBe(false);
    expect(snapshot(api)).toBe(before);
    expect(stub.log).toEqual([
      '[API BK] getBkComplaints HTTP 403',
      '[API BK] getBkBookings HTTP 403',
      expect.stringMatching(/^\[API BK\] getBkComplaints error: TypeError/),
      expect.stringMatching(/^\[API BK\] getBkBookings error: TypeError/),
    ]);
  });

  const saves: [string, import('./stub_server').Answer, string][] = [
    [
      'the server\'s "error"',
      json({ error: 'Nama konselor sudah dipakai.' }, 409),
      'Nama konselor sudah dipakai.',
    ],
    ['no "error"', json({}, 400), 'REFUSED'],
    ['an HTML page', html(502), 'Tidak dapat terhubung ke server.'],
    ['a time-out', slow, 'Tidak dapat terhubung ke server.'],
  ];
  it.each(saves)(
    'add and edit with %s give that text and trimmed bodies without a phone',
    async (_c, answer, text) => {
      const api = signedIn();
      stub.answer = () => answer;
      const added = await api.addCounselor(' Bu Ani ', ' Guru BK ', 'Karier ', ' 5 Tahun', 'Cuti');
      const edited = await api.updateCounselor(new CounselorItem({ id: 4, name: 'Bu Ani', phone: '62812' }));
      expect(added).toBe(text === 'REFUSED' ? 'Gagal menambah konselor.' : text);
      expect(edited).toBe(text === 'REFUSED' ? 'Gagal menyimpan perubahan.' : text);
      expect(stub.seen[0]).toMatchObject({
        method: 'POST',
        url: '/api/counselors',
        body: '{"nama":"Bu Ani","role":"Guru BK","specialist":"Karier","experience":"5 Tahun","status":"Cuti"}',
      });
      expect(stub.seen[1]).toMatchObject({ method: 'PUT', url: '/api/counselors/4' });
      expect(stub.seen[1]!.body).not.toContain('62812');
    },
  );
});
