import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '#server/domain/accounts.ts';
import { createSession } from '#server/domain/sessions.ts';
import { migrateTestDb, startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { isUniqueViolation } from './errors.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

async function newUser(role: 'siswa' | 'guru_bk' = 'siswa') {
  const id = await createAccount(server.db, {
    username: uniqueName('u'),
    password: 'rahasia123',
    role,
    status: 'active',
    sekolah: 'SMA Skema',
    nama_panggilan: 'Uji',
    nama_lengkap: 'Uji Coba',
  });
  const { school_id } = await server.db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id, schoolId: school_id };
}

async function countWhere(
  table:
    | 'sessions'
    | 'dass_results'
    | 'vr_sessions'
    | 'mood_notes'
    | 'bookings'
    | 'counseling_notes'
    | 'notifications',
  column: string,
  id: number,
) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const row = await (server.db as any)
    .selectFrom(table)
    .select((eb: { fn: { countAll: () => { as: (n: string) => unknown } } }) => eb.fn.countAll().as('n'))
    .where(column, '=', id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('schema', () => {
  it('is at the latest migration after start, and migrating again changes nothing', async () => {
    const again = await migrateTestDb(server.db);
    expect(again.results).toEqual([]);
  });

  it('deleting a student removes everything of theirs but keeps their complaints, unlinked', async () => {
    const student = await newUser();
    const counselor = await newUser('guru_bk');
    const keep = await newUser();
    const now = Date.now();
    const s = student.schoolId;
    await createSession(server.db, student.id);
    await createSession(server.db, keep.id);
    await server.db
      .insertInto('dass_results')
      .values({
        user_id: student.id,
        school_id: s,
        skor_stres: 0,
        level_stres: 'Normal',
        skor_cemas: 0,
        level_cemas: 'Normal',
        skor_depresi: 0,
        level_depresi: 'Normal',
        level_sistem: 'rendah',
        perlu_rujukan: 0,
        rekomendasi: '',
        jawaban: '{}',
        created_at: now,
      })
      .execute();
    await server.db
      .insertInto('vr_sessions')
      .values({
        user_id: student.id,
        school_id: s,
        lingkungan: 'pantai',
        mood_pre: 3,
        started_at: now,
        completed_at: null,
      })
      .execute();
    await server.db
      .insertInto('mood_notes')
      .values({
        user_id: student.id,
        school_id: s,
        mood: 'Baik',
        emoji: '🙂',
        catatan: null,
        created_at: now,
      })
      .execute();
    // The counselor's directory entry came with the active account.
    const dir = await server.db
      .selectFrom('counselors')
      .select('id')
      .where('user_id', '=', counselor.id)
      .executeTakeFirstOrThrow();
    const booking = await server.db
      .insertInto('bookings')
      .values({
        school_id: s,
        student_id: student.id,
        counselor_id: dir.id,
        nama_konselor: 'Bu Ani',
        tanggal: 'Besok, 06 Okt',
        jam: '10:00 - 10:30',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('counseling_notes')
      .values([
        {
          school_id: s,
          student_id: student.id,
          booking_id: null,
          author_id: counselor.id,
          catatan: 'catatan umum',
          created_at: now,
        },
        {
          school_id: s,
          student_id: student.id,
          booking_id: booking.id,
          author_id: counselor.id,
          catatan: 'catatan sesi',
          created_at: now,
        },
      ])
      .execute();
    await server.db
      .insertInto('notifications')
      .values({
        school_id: s,
        recipient_id: null,
        student_id: student.id,
        jenis: 'dass_tinggi',
        level: 'tinggi',
        created_at: now,
      })
      .execute();
    const complaint = await server.db
      .insertInto('complaints')
      .values({
        school_id: s,
        user_id: student.id,
        mode_anonim: 0,
        nama_pengirim: 'Uji',
        kontak_opsional: null,
        kategori: 'bullying',
        judul: 'Judul',
        isi_aduan: 'Isi',
        status: 'terkirim',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    await server.db.deleteFrom('users').where('id', '=', student.id).execute();

    expect(
      await server.db.selectFrom('users').select('id').where('id', '=', student.id).executeTakeFirst(),
    ).toBeUndefined();
    for (const [table, column] of [
      ['sessions', 'user_id'],
      ['dass_results', 'user_id'],
      ['vr_sessions', 'user_id'],
      ['mood_notes', 'user_id'],
      ['bookings', 'student_id'],
      ['counseling_notes', 'student_id'],
      ['notifications', 'student_id'],
    ] as const) {
      expect(await countWhere(table, column, student.id), table).toBe(0);
    }
    const kept = await server.db
      .selectFrom('complaints')
      .selectAll()
      .where('id', '=', complaint.id)
      .executeTakeFirstOrThrow();
    expect(kept).toMatchObject({ user_id: null, judul: 'Judul', school_id: s });
    // Other accounts are untouched.
    expect(await countWhere('sessions', 'user_id', keep.id)).toBe(1);
    expect(
      await server.db.selectFrom('counselors').select('id').where('id', '=', dir.id).executeTakeFirst(),
    ).toBeDefined();
  });

  it('allows one active booking per counselor, day and slot; a finished one frees the slot', async () => {
    const a = await newUser();
    const b = await newUser();
    const now = Date.now();
    const dir = await server.db
      .insertInto('counselors')
      .values({
        school_id: a.schoolId,
        user_id: null,
        nama: uniqueName('Pak '),
        role: 'Guru BK',
        specialist: '-',
        experience: '-',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const slot = {
      school_id: a.schoolId,
      counselor_id: dir.id,
      nama_konselor: 'x',
      tanggal: 'Hari ini, 05 Okt',
      jam: '09:00 - 09:30',
      created_at: now,
      updated_at: now,
    };
    const first = await server.db
      .insertInto('bookings')
      .values({ ...slot, student_id: a.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    const clash = await server.db
      .insertInto('bookings')
      .values({ ...slot, student_id: b.id })
      .execute()
      .catch((e: unknown) => e);
    expect(isUniqueViolation(clash)).toBe(true);
    await server.db
      .insertInto('bookings')
      .values({ ...slot, student_id: b.id, jam: '09:30 - 10:00' })
      .execute();

    await server.db.updateTable('bookings').set({ status: 'selesai' }).where('id', '=', first.id).execute();
    await server.db
      .insertInto('bookings')
      .values({ ...slot, student_id: b.id })
      .execute();
  });

  it.each([
    ['an unknown role', { role: 'kepala' }],
    ['an unknown status', { status: 'blocked' }],
  ])('refuses a user with %s', async (_name, change) => {
    const { id } = await newUser();
    await expect(
      server.db
        .updateTable('users')
        .set(change as never)
        .where('id', '=', id)
        .execute(),
    ).rejects.toThrow();
  });
});
