// The audit trail through the real routes: each counselor action leaves one entry naming actor, action and
// target, never the content; `npm run admin -- audit` lists and filters them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schoolDays } from './availability.ts';
import { runCli, startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { person, type Person } from '#test/support_fixtures.ts';

let server: TestServer;
let counselor: Person;
let student: Person;
let other: Person;

beforeAll(async () => {
  server = await startTestServer();
  [counselor, student, other] = await Promise.all([
    person(server, { role: 'guru_bk', name: 'Budi Santoso' }),
    person(server),
    person(server),
  ]);
});
afterAll(async () => {
  await server?.close();
});

const allRows = () => server.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

/** The entries written while `act` ran. */
async function entriesOf(act: () => Promise<void>) {
  const before = (await allRows()).length;
  await act();
  return (await allRows()).slice(before);
}

async function bookingOf(p: Person): Promise<number> {
  const nama = uniqueName('Ibu Dewinta ');
  const entry = { nama, role: 'Guru BK', specialist: 'Umum', experience: '5 Tahun', status: 'Tersedia' };
  expect((await counselor.client.post('/api/counselors', entry)).status).toBe(200);
  const d = schoolDays(Date.now(), server.settings.schoolTimeZone)[1]!;
  const res = await p.client.post('/api/counseling/book', {
    nama_konselor: nama,
    tanggal: `${d.dayText}, ${d.dateText}`,
    jam: '09:00 - 09:30',
    catatan: 'SECRET-TOPIC',
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body.booking as { id: number }).id;
}

async function complaintOf(p: Person, anonymous: boolean): Promise<number> {
  const res = await p.client.post('/api/aduan', {
    judul: 'SECRET-TITLE',
    isi_aduan: 'SECRET-BODY',
    kategori: 'bullying',
    mode_anonim: anonymous,
  });
  expect(res.status).toBe(200);
  return res.body.id as number;
}

describe('audit trail', () => {
  it('records each action with actor, action and target, and none of the content', async () => {
    const bookingId = await bookingOf(student);
    const named = await complaintOf(student, false);
    const anonymous = await complaintOf(student, true);

    const cases: {
      name: string;
      act: () => Promise<{ status: number }>;
      action: string;
      student: Person | null;
      record?: [string, number | 'any'];
      detail?: string;
    }[] = [
      {
        name: 'detail read',
        act: () => counselor.client.get(`/api/bk/students/${student.id}`),
        action: 'student.view',
        student,
      },
      {
        name: 'note on a student',
        act: () => counselor.client.post('/api/bk/notes', { student_id: student.id, catatan: 'SECRET-NOTE' }),
        action: 'note.create',
        student,
        record: ['note', 'any'],
      },
      {
        name: 'note through a booking',
        act: () => counselor.client.post('/api/bk/notes', { booking_id: bookingId, catatan: 'SECRET-NOTE' }),
        action: 'note.create',
        student,
        record: ['note', 'any'],
      },
      {
        name: 'named complaint answered',
        act: () =>
          counselor.client.request('PUT', `/api/aduan/${named}/tanggapi`, {
            tanggapan_bk: 'SECRET-ANSWER',
            status: 'diproses_bk',
          }),
        action: 'complaint.answer',
        student,
        record: ['complaint', named],
        detail: 'diproses_bk',
      },
      {
        name: 'anonymous complaint answered: no student',
        act: () =>
          counselor.client.request('PUT', `/api/aduan/${anonymous}/tanggapi`, {
            tanggapan_bk: 'SECRET-ANSWER',
            status: 'selesai',
          }),
        action: 'complaint.answer',
        student: null,
        record: ['complaint', anonymous],
        detail: 'selesai',
      },
      {
        name: 'anonymous complaint deleted: no student',
        act: () => counselor.client.request('DELETE', `/api/aduan/${anonymous}`),
        action: 'complaint.delete',
        student: null,
        record: ['complaint', anonymous],
      },
      {
        name: 'booking confirmed',
        act: () =>
          counselor.client.post(`/api/counseling/bookings/${bookingId}/status`, { status: 'dikonfirmasi' }),
        action: 'booking.status',
        student,
        record: ['booking', bookingId],
        detail: 'menunggu>dikonfirmasi',
      },
      {
        name: 'booking deleted',
        act: () => counselor.client.request('DELETE', `/api/counseling/bookings/${bookingId}`),
        action: 'booking.delete',
        student,
        record: ['booking', bookingId],
      },
    ];
    for (const c of cases) {
      const rows = await entriesOf(async () => {
        expect((await c.act()).status, c.name).toBe(200);
      });
      expect(rows, c.name).toHaveLength(1);
      const row = rows[0]!;
      expect(row, c.name).toMatchObject({
        actor_id: counselor.id,
        actor_username: counselor.username,
        school_id: counselor.schoolId,
        action: c.action,
        student_id: c.student?.id ?? null,
        student_username: c.student?.username.toLowerCase() ?? null,
        detail: c.detail ?? null,
      });
      if (c.record) {
        expect(row.record_kind, c.name).toBe(c.record[0]);
        if (c.record[1] !== 'any') expect(row.record_id, c.name).toBe(c.record[1]);
        else expect(row.record_id, c.name).toBeGreaterThan(0);
      }
      expect(JSON.stringify(row), c.name).not.toMatch(/SECRET/);
    }
  });

  it('keeps naming a deleted student, and records nothing for refused or missing targets', async () => {
    const doomed = await person(server);
    const rows = await entriesOf(async () => {
      expect((await counselor.client.request('DELETE', `/api/bk/students/${doomed.id}`)).status).toBe(200);
    });
    expect(rows).toMatchObject([
      { action: 'student.delete', student_id: doomed.id, student_username: doomed.username.toLowerCase() },
    ]);

    const stranger = await person(server, { role: 'guru_bk', school: 'SMA Lain' });
    const nothing = await entriesOf(async () => {
      expect((await counselor.client.request('DELETE', `/api/bk/students/${doomed.id}`)).status).toBe(404);
      expect((await stranger.client.get(`/api/bk/students/${other.id}`)).status).toBe(404);
      expect((await student.client.get(`/api/bk/students/${other.id}`)).status).toBe(403);
      expect((await counselor.client.request('DELETE', '/api/aduan/999999')).status).toBe(404);
    });
    expect(nothing).toEqual([]);
  });
});

const cli = (...args: string[]) => runCli(server, ...args);

describe('npm run admin -- audit', () => {
  it('lists every entry, or those of one student, or those since a day', async () => {
    const viewed = await person(server);
    expect((await counselor.client.get(`/api/bk/students/${viewed.id}`)).status).toBe(200);
    expect((await counselor.client.get(`/api/bk/students/${other.id}`)).status).toBe(200);

    const all = await cli('audit');
    expect(all.some((l) => l.includes(`student ${viewed.username.toLowerCase()}`))).toBe(true);
    expect(all.some((l) => l.includes(`student ${other.username.toLowerCase()}`))).toBe(true);

    // The filter is case-blind, as usernames are.
    const one = await cli('audit', '--student', viewed.username.toUpperCase());
    expect(one).toHaveLength(1);
    expect(one[0]!.split('\t')).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      counselor.username,
      'student.view',
      `student ${viewed.username.toLowerCase()}`,
      '-',
      '-',
      'SMA Negeri 1 Contoh',
    ]);

    const tomorrow = new Date(Date.now() + 36 * 3600 * 1000).toISOString().slice(0, 10);
    expect(await cli('audit', '--since', tomorrow)).toEqual(['no audit entries match']);
    expect(await cli('audit', '--since', '2000-01-01', '--student', viewed.username)).toHaveLength(1);
    expect(await cli('audit', '--student', uniqueName('nobody'))).toEqual(['no audit entries match']);
  });

  it.each([[['audit', '--since', '05/01/2025']], [['audit', '--student']], [['audit', '--bogus', 'x']]])(
    'refuses %j with a usage text',
    async (args) => {
      await expect(cli(...args)).rejects.toMatchObject({ code: 2 });
    },
  );
});
