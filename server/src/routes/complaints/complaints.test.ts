import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PUBLIC_ID_MIN } from '#server/repos/complaints.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { guest, person, type Person } from '#test/support_fixtures.ts';

let server: TestServer;
let student: Person;
let classmate: Person;
let counselor: Person;
let otherCounselor: Person;
let pending: Person;

beforeAll(async () => {
  server = await startTestServer();
  [student, classmate, counselor, otherCounselor, pending] = await Promise.all([
    person(server, { name: 'Sekar Lintang Maharani' }),
    person(server),
    person(server, { role: 'guru_bk' }),
    person(server, { role: 'guru_bk', school: 'SMA Lain' }),
    person(server, { role: 'guru_bk', status: 'pending' }),
  ]);
});
afterAll(async () => {
  await server?.close();
});
// The same few students send in every test; the hourly complaint limit is tested on its own.
beforeEach(async () => {
  await server.db.deleteFrom('attempts').where('scope', '=', 'complaint_account').execute();
});

const complaint = (over: Record<string, unknown> = {}) => ({
  judul: 'Kejadian di kelas',
  isi_aduan: 'Aku diejek terus di kelas.\nSudah seminggu.',
  kategori: 'bullying',
  mode_anonim: true,
  nama_pengirim: null,
  kontak_opsional: null,
  ...over,
});

async function send(p: Person, over: Record<string, unknown> = {}): Promise<number> {
  const res = await p.client.post('/api/aduan', complaint(over));
  expect(res.status).toBe(200);
  expect(res.body).toMatchObject({ success: true, message: expect.any(String) });
  return res.body.id as number;
}

async function bkList(p: Person) {
  const res = await p.client.get('/api/aduan/bk-list');
  expect(res.status).toBe(200);
  return res.body.aduan as Record<string, unknown>[];
}

async function mine(p: Person) {
  const res = await p.client.get('/api/aduan/my');
  expect(res.status).toBe(200);
  return res.body.aduan as Record<string, unknown>[];
}

describe('anonymous complaints', () => {
  it('reach the school counselor without name or account, and only the school counselor', async () => {
    // A name typed before switching to anonymous mode must not survive either.
    const id = await send(student, { judul: 'Anonim 1', nama_pengirim: 'Sekar Lintang Maharani' });

    const res = await counselor.client.get('/api/aduan/bk-list');
    const item = (res.body.aduan as Record<string, unknown>[]).find((c) => c.id === id);
    expect(item).toMatchObject({
      id,
      nama_pengirim: 'Anonim',
      mode_anonim: true,
      user_id: null,
      kategori: 'bullying',
      judul: 'Anonim 1',
      status: 'terkirim',
      tanggapan_bk: null,
      // The day, not the minute.
      dibuat: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const json = JSON.stringify(res.body);
    for (const trace of [student.name, 'Sekar', student.username, `"user_id":${student.id}`]) {
      expect(json).not.toContain(trace);
    }

    expect((await bkList(otherCounselor)).map((c) => c.id)).not.toContain(id);

    const row = await server.db
      .selectFrom('complaints')
      .selectAll()
      .where('public_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: null, nama_pengirim: null, mode_anonim: 1 });
    expect(row.owner_hash).toMatch(/^[0-9a-f]{64}$/);
    // Keyed: not a plain hash of the account id, which anyone could recompute for every id.
    for (const plain of [String(student.id), `complaint-owner:${student.id}`]) {
      expect(row.owner_hash).not.toBe(createHash('sha256').update(plain).digest('hex'));
    }
  });

  it('are listed back to their sender only, and the answer reaches the sender', async () => {
    const id = await send(student, { judul: 'Anonim 2', kontak_opsional: 'sekar@example.id' });
    expect((await mine(classmate)).map((c) => c.id)).not.toContain(id);

    const answer = await counselor.client.request('PUT', `/api/aduan/${id}/tanggapi`, {
      tanggapan_bk: 'Terima kasih sudah bercerita. Temui aku di ruang BK besok.',
      status: 'diproses_bk',
    });
    expect(answer.status).toBe(200);

    expect((await mine(student)).find((c) => c.id === id)).toEqual({
      id,
      nama_pengirim: null,
      mode_anonim: true,
      kategori: 'bullying',
      judul: 'Anonim 2',
      isi_aduan: 'Aku diejek terus di kelas.\nSudah seminggu.',
      kontak_opsional: 'sekar@example.id',
      status: 'diproses_bk',
      tanggapan_bk: 'Terima kasih sudah bercerita. Temui aku di ruang BK besok.',
      dibuat: expect.any(String),
    });
  });
});

describe("anonymous complaints among their sender's named ones", () => {
  // One student sends named, anonymous, named within minutes: nothing the counselor gets may tie the
  // anonymous one to its neighbours.
  async function sentInARow(school: string) {
    const [s, bk] = await Promise.all([
      person(server, { school }),
      person(server, { school, role: 'guru_bk' }),
    ]);
    const ids = [];
    for (const [judul, mode_anonim] of [
      ['Nama 1', false],
      ['Tanpa nama', true],
      ['Nama 2', false],
    ] as const) {
      ids.push(await send(s, { judul, mode_anonim, nama_pengirim: s.name }));
    }
    const rows = await server.db
      .selectFrom('complaints')
      .select(['id', 'public_id', 'judul'])
      .where('school_id', '=', s.schoolId)
      .orderBy('id')
      .execute();
    return { s, bk, ids, rows };
  }

  it('the anonymous id is its public id, not a row id next to the named ones', async () => {
    const { ids, rows } = await sentInARow(uniqueName('SMA Urutan '));
    expect([ids[0], ids[2]]).toEqual([rows[0]!.id, rows[2]!.id]);
    expect(ids[1]).toBe(rows[1]!.public_id);
    expect(ids[1]).toBeGreaterThanOrEqual(PUBLIC_ID_MIN);
  });

  it('the counselor list gives the day only and puts the anonymous one after the named ones of its day', async () => {
    const { bk, ids, rows } = await sentInARow(uniqueName('SMA Urutan '));
    const list = await bkList(bk);
    expect(list.map((c) => [c.judul, c.id])).toEqual([
      ['Nama 2', ids[2]],
      ['Nama 1', ids[0]],
      ['Tanpa nama', ids[1]],
    ]);
    const anonymous = list[2]!;
    expect(anonymous.dibuat).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(list[0]!.dibuat).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The row id leaves the server in no counselor answer.
    expect(list.map((c) => c.id)).not.toContain(rows[1]!.id);
    expect(JSON.stringify(list)).not.toMatch(new RegExp(`:${rows[1]!.id}[,}]`));
  });

  it.each([
    [
      'answer',
      (bk: Person, id: number) =>
        bk.client.request('PUT', `/api/aduan/${id}/tanggapi`, {
          tanggapan_bk: 'Baik.',
          status: 'diproses_bk',
        }),
    ],
    ['delete', (bk: Person, id: number) => bk.client.request('DELETE', `/api/aduan/${id}`)],
  ])('a counselor can %s it by its public id only; the audit line names no row id', async (_action, run) => {
    const { bk, ids, rows } = await sentInARow(uniqueName('SMA Urutan '));
    expect((await run(bk, rows[1]!.id)).status).toBe(404);
    expect((await run(bk, ids[1]!)).status).toBe(200);
    const audit = await server.db
      .selectFrom('audit_log')
      .select(['record_kind', 'record_id', 'student_id'])
      .where('actor_id', '=', bk.id)
      .execute();
    expect(audit).toEqual([{ record_kind: 'complaint', record_id: ids[1], student_id: null }]);
  });

  it('its sender lists it under the same public id and deletes it', async () => {
    const { s, ids } = await sentInARow(uniqueName('SMA Urutan '));
    expect((await mine(s)).map((c) => c.id)).toContain(ids[1]);
    expect((await s.client.request('DELETE', `/api/aduan/${ids[1]}`)).status).toBe(200);
    expect((await mine(s)).map((c) => c.id)).toEqual([ids[2], ids[0]]);
  });
});

describe('open complaints', () => {
  it.each([
    ['the typed name', 'Sekar L.', 'Sekar L.'],
    ["the account's full name when none is typed", null, 'Sekar Lintang Maharani'],
  ])('carry %s and the account to the counselor', async (_name, typed, shown) => {
    const id = await send(student, { mode_anonim: false, nama_pengirim: typed });
    expect((await bkList(counselor)).find((c) => c.id === id)).toMatchObject({
      nama_pengirim: shown,
      mode_anonim: false,
      user_id: student.id,
    });
    expect((await mine(student)).find((c) => c.id === id)).toMatchObject({
      nama_pengirim: shown,
      mode_anonim: false,
    });
  });
});

describe('answering', () => {
  it.each([
    ['a status a counselor cannot set', { tanggapan_bk: 'ok', status: 'terkirim' }],
    ['an unknown status', { tanggapan_bk: 'ok', status: 'ditolak' }],
    ['an empty reply', { tanggapan_bk: '   ', status: 'selesai' }],
    ['no reply', { status: 'selesai' }],
  ])('refuses %s with 400', async (_name, body) => {
    const id = await send(student);
    const res = await counselor.client.request('PUT', `/api/aduan/${id}/tanggapi`, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect((await mine(student)).find((c) => c.id === id)).toMatchObject({ status: 'terkirim' });
  });

  it('moves a finished complaint back to in progress on a second answer', async () => {
    const id = await send(student);
    for (const status of ['selesai', 'diproses_bk']) {
      const res = await counselor.client.request('PUT', `/api/aduan/${id}/tanggapi`, {
        tanggapan_bk: `Status ${status}`,
        status,
      });
      expect(res.status).toBe(200);
    }
    expect((await mine(student)).find((c) => c.id === id)).toMatchObject({
      status: 'diproses_bk',
      tanggapan_bk: 'Status diproses_bk',
    });
  });
});

describe('access to the counselor side', () => {
  it('lets only an active counselor of the school list and answer; others learn nothing', async () => {
    const id = await send(student);
    const answer = { tanggapan_bk: 'Baik', status: 'selesai' };
    const cases: [string, () => ReturnType<typeof guest>, number][] = [
      ['no session', () => guest(server), 401],
      ['a student', () => student.client, 403],
      ['a pending counselor', () => pending.client, 401],
      ['a counselor of another school', () => otherCounselor.client, 404],
    ];
    for (const [name, client, status] of cases) {
      const res = await client().request('PUT', `/api/aduan/${id}/tanggapi`, answer);
      expect([name, res.status]).toEqual([name, status]);
      expect(res.body.error).toEqual(expect.any(String));
      if (status !== 404) {
        const list = await client().get('/api/aduan/bk-list');
        expect([name, list.status]).toEqual([name, status]);
      }
    }
    // A missing id answers like another school's.
    const missing = await otherCounselor.client.request('PUT', '/api/aduan/999999/tanggapi', answer);
    expect(missing.status).toBe(404);
    expect((await mine(student)).find((c) => c.id === id)).toMatchObject({ status: 'terkirim' });
  });
});

describe('DELETE /api/aduan/{id}', () => {
  it.each([
    [404, 'a classmate', () => classmate],
    [404, "another school's counselor", () => otherCounselor],
    [200, 'the anonymous sender', () => student],
  ])('answers %d for %s', async (status, _name, who) => {
    const id = await send(student);
    const res = await who().client.request('DELETE', `/api/aduan/${id}`);
    expect(res.status).toBe(status);
    expect((await mine(student)).some((c) => c.id === id)).toBe(status !== 200);
  });

  it("lets the school's counselor delete an open complaint", async () => {
    const id = await send(student, { mode_anonim: false });
    expect((await counselor.client.request('DELETE', `/api/aduan/${id}`)).status).toBe(200);
    expect((await bkList(counselor)).some((c) => c.id === id)).toBe(false);
  });
});

describe('POST /api/aduan input', () => {
  it.each([
    ['an unknown category', { kategori: 'politik' }],
    ['an empty topic', { judul: '  ' }],
    ['no story', { isi_aduan: undefined }],
    ['a number as topic', { judul: 12 }],
    ['a text as mode', { mode_anonim: '1' }],
    ['a story with a NUL', { isi_aduan: 'a\u0000b' }],
    ['a story too long', { isi_aduan: 'x'.repeat(5001) }],
  ])('refuses %s with 400 and an Indonesian error', async (_name, over) => {
    const res = await student.client.post('/api/aduan', complaint(over));
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('is for signed-in students only', async () => {
    expect((await guest(server).post('/api/aduan', complaint())).status).toBe(401);
    expect((await counselor.client.post('/api/aduan', complaint())).status).toBe(403);
    expect((await guest(server).get('/api/aduan/my')).status).toBe(401);
  });
});
