// @vitest-environment node
import { SLOT_TAKEN } from '@velani/server/src/routes/counseling/counseling.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CounselorItem } from '#app/models/bk_models.ts';
import { UserModel } from '#app/models/user_model.ts';
import { dayLabel, schoolDayOptions } from '#app/screens/support/counseling/school_days.ts';
import { ApiService } from '#app/services/api_service.ts';
import {
  AVAILABILITY_REFUSED,
  AVAILABILITY_UNREACHABLE,
  BOOKING_REFUSED,
  BOOKING_UNREACHABLE,
  type AvailabilityResult,
  type BookingRefusal,
  type BookingResult,
  slotTable,
} from './counseling_ops';
import { bookingRecordOf, counselorRecordOf } from '#app/test/wire_records.ts';
import { closedPortUrl, html, json, slow, student, stubServer } from './stub_server';

/** The refusal of a booking answer; a booking made instead fails the test. */
function refusalOf(result: BookingResult): BookingRefusal {
  if (result.success) throw new Error(`booked: ${JSON.stringify(result)}`);
  return result;
}

/** The slots of an availability answer; a failed one fails the test. */
function daySlots(result: AvailabilityResult) {
  if (!result.success) throw new Error(result.message);
  return result;
}

// Counselors, availability and bookings: the success paths on the real server, the failures against the stub.

const SCHOOL = 'SMA Negeri 9 Uji';
let seq = 0;
const unique = (p: string) => `${p}${Date.now().toString(36)}${++seq}`;

async function registerStudent(url: string, namaLengkap: string): Promise<ApiService> {
  const api = new ApiService({ baseUrl: url });
  const username = unique('siswa');
  await api.register({
    email: `${username}@contoh.id`,
    jenisKelamin: 'Perempuan',
    kelas: '11 IPS 2',
    namaLengkap,
    noHp: '081234567890',
    password: 'rahasia123',
    sekolah: SCHOOL,
    tanggalLahir: '5 Agustus 2008',
    setujuPersyaratan: true,
    username,
  });
  return api;
}

describe('against the real server', () => {
  let server: TestServer;
  let counselorName: string;
  // A day after today, so no slot has begun yet whatever the hour.
  const day = dayLabel(schoolDayOptions(Date.now(), 'Asia/Jakarta')[1]!);

  beforeAll(async () => {
    server = await startTestServer({ counselorRegistration: 'open' });
    const bk = new ApiService({ baseUrl: server.url });
    counselorName = `Ibu Ratna ${unique('')}`;
    const username = unique('bk');
    await bk.registerGuruBk({
      email: `${username}@sekolah.sch.id`,
      namaLengkap: counselorName,
      nip: '19850101 201001 2 001',
      noHp: '081234567891',
      password: 'rahasia123',
      sekolah: SCHOOL,
      username,
    });
  });
  afterAll(() => server?.close());

  it('lists the school counselor with the WhatsApp number, books a slot and sees it taken and listed', async () => {
    const api = await registerStudent(server.url, 'Sekar Lintang');
    const counselors = await api.loadCounselors();
    const c = counselors.find((x) => x.name === counselorName);
    expect(c).toMatchObject({ status: 'Tersedia', phone: '6281234567891' });
    expect(api.currentStore.counselors).toEqual(counselors);
    expect(api.getAvailableCounselors()).toEqual(counselors);
    expect(api.getAvailableCounselors()).not.toBe(api.currentStore.counselors);

    const before = await api.loadCounselingAvailability(counselorName, day);
    expect(before.success).toBe(true);
    expect(slotTable(before).get('10:00 - 10:30')).toBe(true);
    expect(daySlots(before).available_count).toBe(6);

    const booked = await api.submitCounselingBooking(
      '  Cemas menjelang ujian  ',
      '10:00 - 10:30',
      counselorName,
      day,
    );
    expect(booked).toMatchObject({ success: true, konselor_phone: '6281234567891' });
    // The student's list was reloaded before the answer came back.
    expect(api.currentStore.myBookings).toHaveLength(1);
    expect(api.currentStore.myBookings[0]).toMatchObject({
      status: 'menunggu',
      jenis: 'chat',
      topikSingkat: 'Cemas menjelang ujian',
      guruNama: counselorName,
      jam: '10:00 - 10:30',
    });
    expect(api.currentStore.myBookings[0]!.tanggal.split(', ')[1]).toBe(day.split(', ')[1]);

    const after = slotTable(await api.loadCounselingAvailability(counselorName, day));
    expect(after.get('10:00 - 10:30')).toBe(false);
    expect(await api.getMyBookings()).toEqual(api.currentStore.myBookings);
  });

  it('a second student asking for the same slot gets SLOT_TAKEN with the server text and the free slots', async () => {
    const first = await registerStudent(server.url, 'Ayu');
    const second = await registerStudent(server.url, 'Bima');
    expect((await first.submitCounselingBooking('', '13:00 - 13:30', counselorName, day)).success).toBe(true);
    const refused = refusalOf(await second.submitCounselingBooking('', '13:00 - 13:30', counselorName, day));
    expect(refused).toMatchObject({ success: false, code: 'SLOT_TAKEN', message: SLOT_TAKEN });
    expect(refused.available_slots).not.toContain('13:00 - 13:30');
    expect(await second.getMyBookings()).toEqual([]);
  });

  it('a second open booking with the same counselor gets BOOKING_LIMIT with the server text', async () => {
    const api = await registerStudent(server.url, 'Dewi');
    expect((await api.submitCounselingBooking('', '14:00 - 14:30', counselorName, day)).success).toBe(true);
    const refused = await api.submitCounselingBooking('', '15:00 - 15:30', counselorName, day);
    expect(refused).toMatchObject({ success: false, code: 'BOOKING_LIMIT' });
    expect(refusalOf(refused).message).toContain(counselorName);
    expect(await api.getMyBookings()).toHaveLength(1);
  });

  it('a day label that is not one of the next school days is refused; availability says it cannot check', async () => {
    const api = await registerStudent(server.url, 'Citra');
    expect(await api.loadCounselingAvailability(counselorName, 'Hari ini, 05 Okt')).toEqual({
      success: false,
      message: AVAILABILITY_REFUSED,
    });
    const refused = refusalOf(
      await api.submitCounselingBooking('', '09:00 - 09:30', counselorName, 'Minggu, 31 Feb'),
    );
    expect(refused.code).toBeNull();
    expect(refused.message).toMatch(/Tanggal konseling tidak dikenal/);
  });
});

describe('against the stub', () => {
  const stub = stubServer();
  const signedIn = (sekolah = 'SMA Uji') => {
    const api = stub.client();
    api.setSession(
      new UserModel({ id: 5, username: 'sari', namaPanggilan: 'Sari', peran: 'siswa', sekolah }),
    );
    return api;
  };

  it('sends the school as sekolah, and no query at all without one; the day label form-encoded', async () => {
    await signedIn('SMA Negeri 1 Contoh').loadCounselors();
    await signedIn('').loadCounselors();
    await signedIn().loadCounselingAvailability('Bu Rina', 'Hari ini, 05 Okt');
    expect(stub.seen.map((s) => s.url)).toEqual([
      '/api/counselors?sekolah=SMA+Negeri+1+Contoh',
      '/api/counselors',
      '/api/counseling/availability?nama_konselor=Bu+Rina&tanggal=Hari+ini%2C+05+Okt',
    ]);
  });

  it('an empty list empties the store; a 500 keeps it and logs the status', async () => {
    const api = signedIn();
    stub.answer = () => json({ counselors: [counselorRecordOf({ id: 1 })] });
    await api.loadCounselors();
    stub.answer = () => json({}, 500);
    expect(await api.loadCounselors()).toEqual([]);
    expect(api.currentStore.counselors).toEqual([CounselorItem.fromRecord(counselorRecordOf({ id: 1 }))]);
    stub.answer = () => json({ counselors: [] });
    expect(await api.loadCounselors()).toEqual([]);
    expect(api.currentStore.counselors).toEqual([]);
    expect(stub.log).toEqual(['[API] loadCounselors HTTP 500']);
  });

  it.each([
    ['a wrong type in an entry', json({ counselors: [{ id: 1, name: 7 }] })],
    ['an HTML page', html()],
  ])('counselors: %s is an error, the store kept', async (_, answer) => {
    const api = signedIn();
    api.currentStore.counselors.push(new CounselorItem({ id: 9 }));
    stub.answer = () => answer;
    expect(await api.loadCounselors()).toEqual([]);
    expect(api.currentStore.counselors).toHaveLength(1);
    expect(stub.log).toHaveLength(1);
    expect(stub.log[0]).toMatch(/^\[API\] loadCounselors error: /);
  });

  it.each([
    ['non-200', json({ error: 'x' }, 404), { success: false, message: AVAILABILITY_REFUSED }, 0],
    ['time-out', slow, { success: false, message: AVAILABILITY_UNREACHABLE }, 1],
    ['HTML body', html(), { success: false, message: AVAILABILITY_UNREACHABLE }, 1],
    [
      'slots of the wrong type',
      json({ slots: 'voll' }),
      { success: false, message: AVAILABILITY_UNREACHABLE },
      1,
    ],
    [
      // A slot the contract does not describe never reaches the table: the whole answer is unreadable.
      'a slot that is no slot',
      json({
        success: true,
        tanggal: 'Besok, 06 Okt',
        tanggal_sesi: '2026-10-06',
        slots: [{ label: '08:00 - 08:30', available: 'true' }, 'rusak', null, { label: '10:00 - 10:30' }],
        available_count: 0,
      }),
      { success: false, message: AVAILABILITY_UNREACHABLE },
      1,
    ],
    [
      'no slots, no count',
      json({ success: false }),
      { success: false, message: AVAILABILITY_UNREACHABLE },
      1,
    ],
    [
      'the day without free slots',
      json({
        success: true,
        tanggal: 'Besok, 06 Okt',
        tanggal_sesi: '2026-10-06',
        slots: [],
        available_count: 0,
      }),
      { success: true, slots: [], available_count: 0 },
      0,
    ],
  ])('availability %s', async (_, answer, expected, logLines) => {
    stub.answer = () => answer;
    expect(await signedIn().loadCounselingAvailability('Bu Rina', 'Besok, 06 Okt')).toEqual(expected);
    expect(stub.log).toHaveLength(logLines);
    if (logLines) expect(stub.log[0]).toMatch(/^\[API\] loadCounselingAvailability error: /);
  });

  it('the slot table: each label free or not, a later label wins', () => {
    const table = slotTable({
      success: true,
      slots: [
        { label: '08:00 - 08:30', available: false },
        { label: '09:00 - 09:30', available: true },
        { label: '13:00 - 13:30', available: true },
        { label: '13:00 - 13:30', available: false },
      ],
      available_count: 1,
    });
    expect([...table]).toEqual([
      ['08:00 - 08:30', false],
      ['09:00 - 09:30', true],
      ['13:00 - 13:30', false],
    ]);
    expect(slotTable({ success: false, message: AVAILABILITY_REFUSED }).size).toBe(0);
  });

  it('my bookings: a non-200 is silent and keeps the store; a bad body logs', async () => {
    const api = signedIn();
    stub.answer = () => json({ bookings: [bookingRecordOf({ id: 3, status: 'dikonfirmasi' })] });
    expect((await api.getMyBookings()).map((b) => b.status)).toEqual(['dikonfirmasi']);
    stub.answer = () => json({}, 401);
    expect(await api.getMyBookings()).toEqual([]);
    expect(api.currentStore.myBookings).toHaveLength(1);
    expect(stub.log).toEqual([]);
    stub.answer = () => json({ bookings: [{ ...bookingRecordOf({ id: 3 }), status: 1 }] });
    expect(await api.getMyBookings()).toEqual([]);
    expect(api.currentStore.myBookings).toHaveLength(1);
    expect(stub.log[0]).toMatch(/^\[API\] getMyBookings error: TypeError/);
  });

  it('a booking sends the keys in order with the topic trimmed, then reloads the bookings before answering', async () => {
    const created = {
      success: true,
      message: 'Jadwal diajukan.',
      konselor_phone: '62811',
      booking: bookingRecordOf({ id: 8 }),
      extra: 1,
    };
    stub.answer = (path) =>
      path === '/api/counseling/book' ? json(created) : json({ bookings: [bookingRecordOf({ id: 8 })] });
    const api = signedIn();
    const result = await api.submitCounselingBooking('   ', '09:00 - 09:30', 'Bu Rina', 'Hari ini, 05 Okt');
    expect(result).toEqual(created);
    expect(stub.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /api/counseling/book',
      'GET /api/counseling/my-bookings',
    ]);
    expect(stub.seen[0]!.body).toBe(
      '{"nama_konselor":"Bu Rina","tanggal":"Hari ini, 05 Okt","jam":"09:00 - 09:30","metode":"chat","catatan":""}',
    );
    expect(api.currentStore.myBookings.map((b) => b.id)).toEqual([8]);
  });

  it.each([
    [
      'a taken slot',
      json(
        { success: false, code: 'SLOT_TAKEN', error: 'Sudah diambil.', available_slots: ['08:00 - 08:30'] },
        409,
      ),
      { success: false, code: 'SLOT_TAKEN', message: 'Sudah diambil.', available_slots: ['08:00 - 08:30'] },
      false,
    ],
    [
      'a refusal without text',
      json({}, 400),
      { success: false, code: null, message: BOOKING_REFUSED, available_slots: [] },
      false,
    ],
    [
      'a code the contract does not know',
      json({ code: 42, error: 'Ditolak.' }, 400),
      { success: false, code: null, message: 'Ditolak.', available_slots: [] },
      false,
    ],
    ['a time-out', slow, { success: false, message: BOOKING_UNREACHABLE }, true],
    ['an HTML error page', html(502), { success: false, message: BOOKING_UNREACHABLE }, true],
  ])('booking: %s', async (_, answer, expected, logged) => {
    stub.answer = () => answer;
    expect(await signedIn().submitCounselingBooking('', '09:00 - 09:30', 'Bu Rina', 'Besok, 06 Okt')).toEqual(
      expected,
    );
    expect(stub.seen).toHaveLength(1);
    expect(stub.log.map((l) => l.startsWith('[API] submitCounselingBooking error: '))).toEqual(
      logged ? [true] : [],
    );
  });

  it('no connection: every operation gives its neutral result', async () => {
    const api = stub.client(await closedPortUrl());
    api.setSession(student());
    expect(await api.loadCounselors()).toEqual([]);
    expect(await api.getMyBookings()).toEqual([]);
    expect(await api.loadCounselingAvailability('A', 'Besok, 06 Okt')).toHaveProperty(
      'message',
      AVAILABILITY_UNREACHABLE,
    );
    expect(
      refusalOf(await api.submitCounselingBooking('', '09:00 - 09:30', 'A', 'Besok, 06 Okt')).message,
    ).toBe(BOOKING_UNREACHABLE);
    expect(stub.log.map((l) => l.split(' error:')[0])).toEqual([
      '[API] loadCounselors',
      '[API] getMyBookings',
      '[API] loadCounselingAvailability',
      '[API] submitCounselingBooking',
    ]);
  });
});
