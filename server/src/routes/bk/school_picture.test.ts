// The school's picture on a real database: counts per month and class, with groups under five hidden.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOfSchoolDay } from '#server/domain/period.ts';
import { recentMonths } from '#server/domain/school_picture.ts';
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

const tz = () => server.settings.schoolTimeZone;
/** Start of the current month and of the one before, in the school's zone. */
function monthStarts() {
  const months = recentMonths(Date.now(), tz());
  return months.map((m) => startOfSchoolDay(`${m}-01`, tz()));
}

async function students(
  schoolId: number,
  kelas: string,
  n: number,
): Promise<Array<{ id: number; schoolId: number }>> {
  const now = Date.now();
  const out = [];
  for (let i = 0; i < n; i++) {
    const username = uniqueName('s');
    const row = await server.db
      .insertInto('users')
      .values({
        username,
        username_key: username.toLowerCase(),
        password_hash: 'x',
        role: 'siswa',
        status: 'active',
        school_id: schoolId,
        nama_panggilan: username,
        nama_lengkap: null,
        kelas,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    out.push({ id: row.id, schoolId });
  }
  return out;
}

async function counselor(): Promise<TestAccount> {
  return signedInAccount(server, { sekolah: uniqueName('SMA Gambaran '), role: 'guru_bk' });
}

interface LevelMonth {
  bulan: string;
  siswa: number | null;
  level: Record<string, number | null>;
}
interface Picture {
  bulan: string[];
  jumlahSiswa: number | null;
  level: Record<'stres' | 'cemas' | 'depresi', LevelMonth[]>;
  rujukan: Array<{ bulan: string; jumlah: number | null }>;
  aduan: Array<{ kategori: string; jumlah: number | null }>;
  booking: Array<{ status: string; jumlah: number | null }>;
}

async function picture(c: TestAccount, kelas?: string): Promise<Picture> {
  const q = kelas ? `?kelas=${encodeURIComponent(kelas)}` : '';
  const res = await c.client.get(`/api/bk/school-picture${q}`);
  expect(res.status).toBe(200);
  return res.body as unknown as Picture;
}

describe('the school picture', () => {
  // Answers of 3 on every item: "Sangat berat" on all three scales and a referral.
  it.each([
    [1, null],
    [4, null],
    [5, 5],
    [6, 6],
  ])('a class of %i students shows its counts as %s', async (size, shown) => {
    const bk = await counselor();
    const now = Date.now();
    for (const s of await students(bk.schoolId, '10 A', size)) await storeResult(server, s, now, 3);
    // The rest of the school is large, so only the class's size decides.
    for (const s of await students(bk.schoolId, '11 B', 8)) await storeResult(server, s, now, 0);

    const p = await picture(bk, '10 A');
    const month = p.level.stres.at(-1)!;
    expect(p.jumlahSiswa).toBe(shown);
    expect(month.siswa).toBe(shown);
    expect(month.level['Sangat berat']).toBe(shown);
    expect(month.level.Normal).toBe(shown === null ? null : 0);
    expect(p.rujukan.at(-1)!.jumlah).toBe(shown);

    const whole = await picture(bk);
    expect(whole.jumlahSiswa).toBe(size + 8);
    expect(whole.level.depresi.at(-1)!.siswa).toBe(size + 8);
    expect(whole.level.depresi.at(-1)!.level.Normal).toBe(shown === null ? null : 8);
  });

  it.each([
    {
      name: 'one level under five hides the next smallest too',
      split: [6, 0, 0, 0, 1],
      shown: [null, 0, 0, 0, null],
    },
    { name: 'two small levels cover each other', split: [5, 0, 0, 2, 2], shown: [5, 0, 0, null, null] },
    { name: 'no small level', split: [5, 0, 0, 0, 5], shown: [5, 0, 0, 0, 5] },
  ])('levels in a class in a month: $name', async ({ split, shown }) => {
    const bk = await counselor();
    const now = Date.now();
    // Every item answered 0, 2 or 3 puts stress at Normal, Berat or Sangat berat.
    const values = [0, null, null, 2, 3];
    for (const [i, n] of split.entries()) {
      if (n === 0) continue;
      for (const s of await students(bk.schoolId, '12 C', n)) await storeResult(server, s, now, values[i]!);
    }
    const stres = (await picture(bk, '12 C')).level.stres.at(-1)!;
    expect(Object.values(stres.level)).toEqual(shown);
    expect(stres.siswa).toBe(split.reduce((a, b) => a + b, 0));
  });

  it('counts each student once a month by the last result, at the month boundary of the school', async () => {
    const bk = await counselor();
    const starts = monthStarts();
    const thisMonth = starts.at(-1)!;
    const group = await students(bk.schoolId, '10 A', 5);
    for (const s of group) {
      await storeResult(server, s, thisMonth - 1, 3);
      await storeResult(server, s, thisMonth, 3);
      await storeResult(server, s, thisMonth + 1, 0);
    }
    const p = await picture(bk);
    const [before, now] = p.level.cemas.slice(-2);
    expect(before).toMatchObject({ siswa: 5, level: { 'Sangat berat': 5, Normal: 0 } });
    expect(now).toMatchObject({ siswa: 5, level: { 'Sangat berat': 0, Normal: 5 } });
    // Referred within the month still counts, though the last result is fine.
    expect(p.rujukan.slice(-2).map((r) => r.jumlah)).toEqual([5, 5]);
    expect(p.bulan).toHaveLength(6);
    expect(p.level.cemas.slice(0, 4).map((m) => m.siswa)).toEqual([0, 0, 0, 0]);
  });

  it('counts a referral in its own month only', async () => {
    const bk = await counselor();
    const thisMonth = monthStarts().at(-1)!;
    for (const s of await students(bk.schoolId, '10 A', 5)) {
      await storeResult(server, s, thisMonth - 1, 3);
      await storeResult(server, s, thisMonth + 1, 0);
    }
    const p = await picture(bk);
    expect(p.rujukan.slice(-2).map((r) => r.jumlah)).toEqual([5, 0]);
  });

  it('shows complaints by category and bookings by status under the same rule, only its own school', async () => {
    const bk = await counselor();
    const other = await counselor();
    const group = await students(bk.schoolId, '10 A', 6);
    const now = Date.now();
    const complaint = (kategori: string, userId: number, schoolId = bk.schoolId) => ({
      school_id: schoolId,
      user_id: userId,
      mode_anonim: 1 as const,
      nama_pengirim: null,
      kontak_opsional: null,
      kategori,
      judul: 'Judul',
      isi_aduan: 'Isi aduan',
      owner_hash: null,
      created_at: now,
      updated_at: now,
    });
    const rows = [
      ...Array.from({ length: 6 }, (_, i) => complaint('akademik', group[i]!.id)),
      complaint('bullying', group[0]!.id),
      complaint('bullying', group[1]!.id),
      complaint('lainnya', group[2]!.id),
      ...Array.from({ length: 5 }, () => complaint('bullying', other.id, other.schoolId)),
    ];
    await server.db.insertInto('complaints').values(rows).execute();
    await server.db
      .insertInto('bookings')
      .values(
        group.map((s, i) => ({
          school_id: bk.schoolId,
          student_id: s.id,
          counselor_id: null,
          nama_konselor: 'Bu Rina',
          tanggal: `Hari ${i}`,
          tanggal_sesi: null,
          jam: '09:00 - 09:30',
          status: i === 0 ? ('selesai' as const) : ('menunggu' as const),
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();

    const p = await picture(bk);
    expect(Object.fromEntries(p.aduan.map((a) => [a.kategori, a.jumlah]))).toEqual({
      bullying: null,
      akademik: 6,
      kesehatan_mental: 0,
      guru_sekolah: 0,
      teman_keluarga: 0,
      lainnya: null,
    });
    expect(p.booking).toEqual([
      { status: 'menunggu', jumlah: null },
      { status: 'dikonfirmasi', jumlah: 0 },
      { status: 'selesai', jumlah: null },
    ]);
  });
});
