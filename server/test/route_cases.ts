// Test helper: one entry per route of the app (keyed "METHOD /url" as the route table names it), with who
// may call it and a request that succeeds for that caller, built on fresh records of a small world: two
// students and a pending counselor of one school, a counselor of that school and one of another school.
// The access matrix and the bad-input properties both run over it; a route without an entry fails both.
// Long as one table: every route's entry in one place, so a missing one shows.
import { createAccount } from '#server/domain/accounts.ts';
import { schoolDays, SLOT_LABELS } from '#server/domain/availability.ts';
import { complaintOwnerHash } from '#server/domain/complaint_owner.ts';
import { createSession, SESSION_COOKIE } from '#server/domain/sessions.ts';
import { insertBooking, moveBooking } from '#server/repos/bookings.ts';
import { insertComplaint } from '#server/repos/complaints.ts';
import { insertCounselor } from '#server/repos/counselors.ts';
import { insertMoodNote } from '#server/repos/mood_notes.ts';
import { insertReferralNotifications } from '#server/repos/notifications.ts';
import { insertRelaxationSession } from '#server/repos/relaxation_sessions.ts';
import type { TestServer } from './testing.ts';
import { answers, counselorForm, studentForm, uniqueName } from './test_client.ts';
import { signedInAccount, storeResult, type TestAccount } from './portal_testing.ts';

export const ROLES = [
  'none',
  'guest',
  'studentA',
  'studentB',
  'counselor',
  'otherCounselor',
  'pending',
] as const;
export type RoleName = (typeof ROLES)[number];

/**
 * public: anyone; optional: anyone, a session changes what is stored; user: any active account; student:
 * students only; own: students, on student A's own record; counselor: the school's counselors, each seeing
 * only their own school; record: a counselor, on a record of student A's school.
 */
export type Access = 'public' | 'optional' | 'user' | 'student' | 'own' | 'counselor' | 'record';

export interface CaseRequest {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
}

export interface RouteCase {
  access: Access;
  /** A request that succeeds for an allowed caller, on records made for it. */
  make(w: World): Promise<CaseRequest>;
  /** For "record" and "own" routes: the same request naming a record that does not exist. */
  missing?(w: World): Promise<CaseRequest>;
  /** Where a role's outcome differs from its access kind's. */
  expect?: Partial<Record<RoleName, number | 'missing'>>;
}

/** In every record of student A's school, so a leak to another school shows in the answer. */
export const MARKER = 'PenandaSekolahSatu';
/** In student A's own records and name, so a leak to student B shows too. */
export const MARKER_A = 'PenandaSiswaA';
const SCHOOL = 'SMA Matriks Satu';
const OTHER_SCHOOL = 'SMA Sekolah Lain Matriks';
const MISSING_ID = '2147483000';

export interface World {
  server: TestServer;
  studentA: TestAccount;
  studentB: TestAccount;
  counselor: TestAccount;
  otherCounselor: TestAccount;
  pending: TestAccount;
}

export async function makeWorld(server: TestServer): Promise<World> {
  const [studentA, studentB, counselor, otherCounselor, pending] = await Promise.all([
    signedInAccount(server, { sekolah: SCHOOL, nama: `${MARKER} ${MARKER_A}`, kelas: '10 A' }),
    signedInAccount(server, { sekolah: SCHOOL, nama: 'Siswa B', kelas: '10 A' }),
    signedInAccount(server, { sekolah: SCHOOL, role: 'guru_bk', nama: `Guru ${MARKER}` }),
    signedInAccount(server, { sekolah: OTHER_SCHOOL, role: 'guru_bk', nama: 'Guru Lain' }),
    signedInAccount(server, { sekolah: SCHOOL, role: 'guru_bk', status: 'pending', nama: 'Guru Menunggu' }),
  ]);
  return { server, studentA, studentB, counselor, otherCounselor, pending };
}

/** A fresh session of the role's account (none for no session and a guest), so a sign-out stays in its cell. */
export async function cookieFor(w: World, role: RoleName): Promise<string | undefined> {
  if (role === 'none' || role === 'guest') return undefined;
  return `${SESSION_COOKIE}=${await createSession(w.server.db, w[role].id)}`;
}

/** The role that a route's successful request is made as. */
export function allowedRole(access: Access): RoleName {
  if (access === 'public' || access === 'optional') return 'guest';
  if (access === 'counselor' || access === 'record') return 'counselor';
  return 'studentA';
}

/** What a role gets from a route: a status, 'ok' for any 2xx, or 'missing' for the answer to a missing id. */
export function expectedOutcome(c: RouteCase, role: RoleName, method: string): number | 'ok' | 'missing' {
  const override = c.expect?.[role];
  if (override !== undefined) return override;
  // No session sends no content type: refused for a POST and for a request with a body (every PUT here);
  // a bodiless DELETE goes on to the session check.
  if (role === 'none' && method !== 'GET' && method !== 'DELETE') return 415;
  if (c.access === 'public' || c.access === 'optional') return 'ok';
  if (role === 'none' || role === 'guest' || role === 'pending') return 401;
  const student = role === 'studentA' || role === 'studentB';
  switch (c.access) {
    case 'user':
      return 'ok';
    case 'student':
      return student ? 'ok' : 403;
    case 'own':
      return !student ? 403 : role === 'studentA' ? 'ok' : 'missing';
    case 'counselor':
      return student ? 403 : 'ok';
    case 'record':
      return student ? 403 : role === 'counselor' ? 'ok' : 'missing';
  }
}

export interface CaseAnswer {
  status: number;
  type: string;
  /** The parsed JSON, or the text where it is not JSON. */
  body: unknown;
  text: string;
}

/** Sends a case's request as a role. No session sends nothing extra; a guest sends what the app sends. */
export async function sendCase(
  w: World,
  role: RoleName,
  method: string,
  url: string,
  req: CaseRequest,
): Promise<CaseAnswer> {
  const cookie = await cookieFor(w, role);
  const headers: Record<string, string> =
    role === 'none' ? {} : { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (cookie) headers.Cookie = cookie;
  const res = await fetch(w.server.url + pathOf(url, req), {
    method,
    headers,
    redirect: 'manual',
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', body, text };
}

export function pathOf(url: string, req: CaseRequest): string {
  const path = url
    .replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(req.params?.[name] ?? ''))
    .replace(/\*$/, () => req.params?.['*'] ?? '');
  const query = req.query ? new URLSearchParams(req.query).toString() : '';
  return query ? `${path}?${query}` : path;
}

const now = () => Date.now();
const id = (n: number) => ({ id: String(n) });

async function freshStudent(w: World) {
  return signedInAccount(w.server, { sekolah: SCHOOL, nama: `${MARKER} ${uniqueName('s')}`, kelas: '11 B' });
}

async function complaintOfA(w: World, anonymous: boolean): Promise<number> {
  const a = w.studentA;
  return insertComplaint(w.server.db, {
    school_id: a.schoolId,
    user_id: anonymous ? null : a.id,
    owner_hash: anonymous ? complaintOwnerHash(w.server.settings, a.id) : null,
    mode_anonim: anonymous ? 1 : 0,
    nama_pengirim: anonymous ? null : `${MARKER} ${MARKER_A}`,
    kontak_opsional: null,
    kategori: 'akademik',
    judul: `Aduan ${MARKER} ${MARKER_A}`,
    isi_aduan: `Isi ${MARKER} ${MARKER_A}`,
    status: 'terkirim',
    tanggapan_bk: null,
    responder_id: null,
    created_at: now(),
    updated_at: now(),
  });
}

/** A directory entry of its own, so every booking has a free slot. */
async function directoryEntry(w: World): Promise<{ id: number; nama: string }> {
  const nama = `Konselor ${MARKER} ${uniqueName('k')}`;
  const entry = { nama, role: 'Guru BK', specialist: 'Umum', experience: '5 tahun', status: 'Tersedia' };
  return {
    id: await insertCounselor(w.server.db, w.counselor.schoolId, { ...entry, aktif: 1 }, now()),
    nama,
  };
}

/** The last of the next school days, far enough ahead that its first slot has not begun. */
function bookingDay(w: World) {
  const days = schoolDays(now(), w.server.settings.schoolTimeZone);
  return days[days.length - 1]!;
}

/** A booking of student A; `begun` puts its session in the past, so it can be completed. */
async function bookingOfA(
  w: World,
  status: 'menunggu' | 'dikonfirmasi' = 'menunggu',
  begun = false,
): Promise<number> {
  const entry = await directoryEntry(w);
  const day = bookingDay(w);
  const bookingId = await insertBooking(w.server.db, {
    schoolId: w.studentA.schoolId,
    studentId: w.studentA.id,
    counselorId: entry.id,
    namaKonselor: entry.nama,
    tanggal: day.storedLabel,
    tanggalSesi: day.date,
    jam: SLOT_LABELS[0],
    jenis: 'chat',
    topik: `Topik ${MARKER} ${MARKER_A}`,
    now: now(),
  });
  if (begun) {
    await w.server.db
      .updateTable('bookings')
      .set({ tanggal_sesi: '2020-01-06' })
      .where('id', '=', bookingId)
      .execute();
  }
  if (status === 'dikonfirmasi') {
    await moveBooking(w.server.db, w.studentA.schoolId, bookingId, {
      from: 'menunggu',
      to: 'dikonfirmasi',
      now: now(),
    });
  }
  return bookingId;
}

async function loginAccount(w: World): Promise<{ username: string; password: string }> {
  const username = uniqueName('masuk');
  await createAccount(w.server.db, {
    username,
    password: 'rahasia123',
    role: 'siswa',
    status: 'active',
    sekolah: SCHOOL,
    nama_panggilan: username,
    nama_lengkap: null,
  });
  return { username, password: 'rahasia123' };
}

async function resultOfA(w: World): Promise<number> {
  await storeResult(w.server, w.studentA, now(), 1);
  const row = await w.server.db
    .selectFrom('dass_results')
    .select('id')
    .where('user_id', '=', w.studentA.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

function safetyPlan(shared: boolean, text = 'Tarik napas panjang') {
  const entry = [text];
  return {
    warning_signs: entry,
    coping: entry,
    distractions: [],
    helpers: [],
    safer_surroundings: [],
    reasons: entry,
    shared,
  };
}

const redirects = Object.fromEntries(ROLES.map((r) => [r, 302])) as Record<RoleName, number>;

const none = async (): Promise<CaseRequest> => ({});
const missingId = async (): Promise<CaseRequest> => ({ params: { id: MISSING_ID } });

export const ROUTE_CASES: Record<string, RouteCase> = {
  'GET /healthz': { access: 'public', make: none },
  'GET /api/schools': { access: 'public', make: none },
  'GET /api/config': { access: 'public', make: none },
  'GET /api/openapi.json': { access: 'public', make: none },
  'GET /docs': { access: 'public', make: none },
  'GET /docs/json': { access: 'public', make: none },
  'GET /docs/yaml': { access: 'public', make: none },
  'GET /docs/static/*': { access: 'public', make: async () => ({ params: { '*': 'index.css' } }) },
  'GET /docs/static/swagger-initializer.js': { access: 'public', make: none },
  // A redirect to the page itself.
  'GET /docs/static/index.html': { access: 'public', make: none, expect: redirects },
  'POST /api/auth/login': { access: 'public', make: async (w) => ({ body: await loginAccount(w) }) },
  'POST /api/auth/register': { access: 'public', make: async () => ({ body: studentForm() }) },
  'POST /api/auth/register-bk': { access: 'public', make: async () => ({ body: counselorForm() }) },
  'POST /api/auth/logout': { access: 'public', make: none },
  'POST /api/auth/reset-request': {
    access: 'public',
    make: async () => ({ body: { username: uniqueName('lupa') } }),
  },
  'POST /api/chat': { access: 'optional', make: async () => ({ body: { message: 'Halo', history: [] } }) },
  'POST /api/dass/submit': { access: 'optional', make: async () => ({ body: { jawaban: answers(1) } }) },

  'GET /api/history/stats': { access: 'student', make: none },
  'DELETE /api/dass/results/:id': {
    access: 'own',
    make: async (w) => ({ params: id(await resultOfA(w)) }),
    missing: missingId,
  },
  'DELETE /api/dass/results': { access: 'student', make: none },
  'POST /api/vr/session/start': { access: 'student', make: async () => ({ body: { lingkungan: 'pantai' } }) },
  'POST /api/vr/session/complete': {
    access: 'own',
    make: async (w) => {
      const s = w.studentA;
      const sessionId = await insertRelaxationSession(w.server.db, {
        userId: s.id,
        schoolId: s.schoolId,
        lingkungan: 'hutan',
        moodPre: 2,
        now: now(),
      });
      return { body: { session_id: sessionId, mood_post: 4, durasi_detik: 60 } };
    },
    missing: async () => ({ body: { session_id: Number(MISSING_ID), mood_post: 4, durasi_detik: 60 } }),
  },
  'GET /api/safety-plan': { access: 'student', make: none },
  'PUT /api/safety-plan': { access: 'student', make: async () => ({ body: safetyPlan(false) }) },
  'GET /api/bk/students/:id/safety-plan': {
    access: 'record',
    make: async (w) => {
      const student = await freshStudent(w);
      await student.client.request('PUT', '/api/safety-plan', safetyPlan(true, `Langkah ${MARKER}`));
      return { params: id(student.id) };
    },
    missing: missingId,
  },
  'GET /api/account/data': { access: 'student', make: none },
  // A wrong password: a right one would close the caller's account under the other cases.
  'POST /api/account/delete': {
    access: 'student',
    make: async () => ({ body: { password: 'bukan-passwordnya' } }),
    expect: { studentA: 403, studentB: 403 },
  },
  // A wrong current password, for the same reason: a change would end the other sessions of the world's accounts.
  'POST /api/account/password': {
    access: 'user',
    make: async () => ({ body: { password_lama: 'bukan-passwordnya', password_baru: 'rahasia-baru-456' } }),
    expect: { studentA: 403, studentB: 403, counselor: 403, otherCounselor: 403 },
  },
  'POST /api/bk/reports/log': {
    access: 'counselor',
    make: async () => ({ body: { jenis: 'semester', format: 'xlsx', from: '2026-07-01', to: '2026-12-31' } }),
  },
  'GET /api/mood': { access: 'student', make: none },
  'POST /api/mood': { access: 'student', make: async () => ({ body: { mood: 'Baik', emoji: '🙂' } }) },

  'GET /api/bk/dashboard': { access: 'counselor', make: none },
  'GET /api/bk/classes': { access: 'counselor', make: none },
  'GET /api/bk/school-picture': { access: 'counselor', make: async () => ({ query: { kelas: 'Semua' } }) },
  'GET /api/bk/notifications': {
    access: 'counselor',
    make: async (w) => {
      const a = w.studentA;
      await insertReferralNotifications(w.server.db, {
        schoolId: a.schoolId,
        studentId: a.id,
        level: 'Berat',
        now: now(),
      });
      return {};
    },
  },
  'POST /api/bk/notifications/read': { access: 'counselor', make: async () => ({ body: {} }) },
  'GET /api/bk/students': { access: 'counselor', make: async () => ({ query: { kelas: 'Semua' } }) },
  'GET /api/bk/students/:id': {
    access: 'record',
    make: async (w) => ({ params: id(w.studentA.id) }),
    missing: missingId,
  },
  'DELETE /api/bk/students/:id': {
    access: 'record',
    make: async (w) => ({ params: id((await freshStudent(w)).id) }),
    missing: missingId,
  },
  'POST /api/bk/students/:id/reset-password': {
    access: 'record',
    make: async (w) => ({ params: id((await freshStudent(w)).id) }),
    missing: missingId,
  },
  'POST /api/bk/notes': {
    access: 'record',
    make: async (w) => ({ body: { student_id: w.studentA.id, catatan: `Catatan ${MARKER}` } }),
    missing: async () => ({ body: { student_id: Number(MISSING_ID), catatan: 'Catatan' } }),
  },

  'POST /api/aduan': {
    access: 'student',
    make: async () => ({ body: { judul: 'Judul', isi_aduan: 'Isi aduan', kategori: 'lainnya' } }),
  },
  'GET /api/aduan/my': { access: 'student', make: none },
  'GET /api/aduan/bk-list': {
    access: 'counselor',
    make: async (w) => {
      await complaintOfA(w, false);
      await complaintOfA(w, true);
      return {};
    },
  },
  'PUT /api/aduan/:id/tanggapi': {
    access: 'record',
    make: async (w) => ({
      params: id(await complaintOfA(w, true)),
      body: { tanggapan_bk: 'Terima kasih, kami tindak lanjuti.', status: 'diproses_bk' },
    }),
    missing: async () => ({
      params: { id: MISSING_ID },
      body: { tanggapan_bk: 'Terima kasih.', status: 'diproses_bk' },
    }),
  },
  // The sender deletes their own, a counselor of the school any of the school's.
  'DELETE /api/aduan/:id': {
    access: 'own',
    make: async (w) => ({ params: id(await complaintOfA(w, true)) }),
    missing: missingId,
    expect: { counselor: 200, otherCounselor: 'missing' },
  },

  'GET /api/counselors': { access: 'user', make: async () => ({ query: { sekolah: SCHOOL } }) },
  'POST /api/counselors': {
    access: 'counselor',
    make: async () => ({
      body: { nama: uniqueName('Konselor '), role: 'Guru BK', specialist: 'Karier', experience: '3 tahun' },
    }),
  },
  'PUT /api/counselors/:id': {
    access: 'record',
    make: async (w) => ({
      params: id((await directoryEntry(w)).id),
      body: { nama: uniqueName('Konselor '), role: 'Guru BK', specialist: 'Karier', experience: '4 tahun' },
    }),
    missing: async () => ({
      params: { id: MISSING_ID },
      body: { nama: 'Tidak Ada', role: 'Guru BK', specialist: 'Karier', experience: '4 tahun' },
    }),
  },
  'DELETE /api/counselors/:id': {
    access: 'record',
    make: async (w) => ({ params: id((await directoryEntry(w)).id) }),
    missing: missingId,
  },
  // A counselor of another school names one of this school: as unknown as a name that exists nowhere.
  'GET /api/counseling/availability': {
    access: 'user',
    make: async (w) => {
      const day = bookingDay(w);
      const entry = await directoryEntry(w);
      return { query: { nama_konselor: entry.nama, tanggal: `${day.weekday}, ${day.dateText}` } };
    },
    missing: async (w) => {
      const day = bookingDay(w);
      return { query: { nama_konselor: 'Tidak Ada Siapa Pun', tanggal: `${day.weekday}, ${day.dateText}` } };
    },
    expect: { otherCounselor: 'missing' },
  },
  'POST /api/counseling/book': {
    access: 'student',
    make: async (w) => {
      const day = bookingDay(w);
      const entry = await directoryEntry(w);
      return {
        body: {
          nama_konselor: entry.nama,
          tanggal: `${day.weekday}, ${day.dateText}`,
          jam: SLOT_LABELS[0],
          metode: 'chat',
        },
      };
    },
  },
  'POST /api/counseling/contact-request': { access: 'student', make: none },
  'POST /api/counseling/my-bookings/:id/cancel': {
    access: 'own',
    make: async (w) => ({ params: id(await bookingOfA(w)) }),
    missing: missingId,
  },
  'GET /api/notifications': { access: 'student', make: none },
  'POST /api/notifications/read': { access: 'student', make: async () => ({ body: {} }) },
  'GET /api/counseling/my-bookings': {
    access: 'user',
    make: async (w) => {
      await bookingOfA(w);
      return {};
    },
  },
  'POST /api/counseling/bookings/:id/status': {
    access: 'record',
    make: async (w) => ({
      params: id(await bookingOfA(w, 'dikonfirmasi', true)),
      body: { status: 'selesai' },
    }),
    missing: async () => ({ params: { id: MISSING_ID }, body: { status: 'selesai' } }),
  },
  'DELETE /api/counseling/bookings/:id': {
    access: 'record',
    make: async (w) => ({ params: id(await bookingOfA(w)) }),
    missing: missingId,
  },
};

/** Mood notes of student A, for the leak check of the student routes. */
export async function markStudentA(w: World): Promise<void> {
  const a = w.studentA;
  await insertMoodNote(w.server.db, {
    userId: a.id,
    schoolId: a.schoolId,
    mood: 'Baik',
    emoji: '🙂',
    catatan: `Catatan ${MARKER} ${MARKER_A}`,
    now: now(),
  });
}
