// Migrations that fill in rows of a database in use: a counselor account that was never listed gets its
// directory entry, an anonymous complaint its public id, session notes keep their rows and ids, and each
// student's newest result is kept from the results already stored.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DassAnswers } from '@velani/dass';
import { dassResultRow } from '#server/domain/dass_results.ts';
import { answers } from '#test/test_client.ts';
import { PUBLIC_ID_MIN } from '#server/repos/complaints.ts';
import { withPgClient } from '#test/spawned_testing.ts';
import { migrateTestDb, underSchemaLock } from '#test/testing.ts';
import { createDb } from './connection.ts';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrate.ts';
import type { Database } from './schema.ts';

/**
 * Assigned in beforeAll, so it stays undefined if the setup fails early; afterAll closes it with
 * an optional call for that case.
 */
let db: Kysely<Database>;
/**
 * Set only once the PostgreSQL schema exists. On SQLite it stays undefined, and the migrator below
 * then gets no migrationTableSchema at all.
 */
let pgSchema: string | undefined;
const cleanups: Array<() => unknown> = [];
beforeAll(async () => {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    // The run id, the process id and the time in base 36 keep the schemas of parallel or repeated
    // runs on one server apart.
    const schema = `velani_test_${process.env.VELANI_TEST_RUN ?? 'adhoc'}_backfill_${process.pid}_${Date.now().toString(36)}`;
    // The schema has to exist before createDb opens connections whose search path names it, so a
    // separate client creates it.
    await withPgClient(pgUrl, (c) => c.query(`create schema "${schema}"`));
    pgSchema = schema;
    db = createDb({ kind: 'postgres', url: pgUrl }, { searchPath: schema, poolSize: 2 });
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'velani-backfill-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    db = createDb({ kind: 'sqlite', file: join(dir, 'velani.sqlite') });
  }
});
afterAll(async () => {
  // The connection closes before the cleanups run, because they delete the directory that holds
  // the open SQLite file.
  await db?.destroy();
  for (const c of cleanups) c();
});

it('fills in directory entries, public ids and newest results, and keeps the notes, on a database in use', async () => {
  const all = migrations(dialectOf(db));
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => all },
    ...(pgSchema ? { migrationTableSchema: pgSchema } : {}),
  });
  const pgUrl = process.env.TEST_DATABASE_URL;
  // Stopping at this migration leaves the tables as they were before the backfills, so the rows
  // below go in as old data.
  const migrateTo = () => migrator.migrateTo('0011_referral_days');
  const before = pgUrl ? await underSchemaLock(pgUrl, migrateTo) : await migrateTo();
  // Kysely's migrator reports a failed migration in the result instead of throwing, so without
  // this check the test would go on with a half-built schema.
  expect(before.error).toBeUndefined();

  const now = Date.now();
  const { id: schoolId } = await db
    .insertInto('schools')
    .values({ key: 'sma lama', name: 'SMA Lama', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const user = (username: string, role: 'siswa' | 'guru_bk', status: 'active' | 'pending') => ({
    username,
    username_key: username,
    password_hash: 'x',
    role,
    status,
    school_id: schoolId,
    nama_panggilan: username,
    nama_lengkap: `Nama ${username}`,
    no_hp: '0812',
    created_at: now,
    updated_at: now,
  });
  // bk2 is pending and its id is not kept: it is there to show that only the active counselor
  // account gets a directory entry.
  const [student, active] = await db
    .insertInto('users')
    .values([
      user('siswa1', 'siswa', 'active'),
      user('bk1', 'guru_bk', 'active'),
      user('bk2', 'guru_bk', 'pending'),
    ])
    .returning('id')
    .execute();
  // With 0 the row points at the student and has no owner hash; with 1 it is the other way round.
  const complaint = (mode_anonim: 0 | 1) => ({
    school_id: schoolId,
    user_id: mode_anonim ? null : student!.id,
    mode_anonim,
    nama_pengirim: null,
    kontak_opsional: null,
    kategori: 'lainnya',
    judul: `Aduan ${mode_anonim}`,
    isi_aduan: 'Isi',
    tanggapan_bk: null,
    responder_id: null,
    owner_hash: mode_anonim ? 'h' : null,
    created_at: now,
    updated_at: now,
  });
  // Two anonymous rows are needed to show that the backfill gives each its own public id.
  await db
    .insertInto('complaints')
    .values([complaint(0), complaint(1), complaint(1)])
    .execute();
  const { id: bookingId } = await db
    .insertInto('bookings')
    .values({
      school_id: schoolId,
      student_id: student!.id,
      counselor_id: null,
      nama_konselor: 'Nama bk1',
      tanggal: 'Senin, 05 Okt',
      jam: '09:00 - 09:30',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: noteId } = await db
    .insertInto('counseling_notes')
    .values({
      school_id: schoolId,
      student_id: student!.id,
      booking_id: bookingId,
      author_id: active!.id,
      catatan: 'Catatan sesi',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const result = (value: number, at: number) =>
    dassResultRow({ userId: student!.id, schoolId }, answers(value) as DassAnswers, at);
  // The last two at one time: the later row is the newest.
  const stored = await db
    .insertInto('dass_results')
    .values([result(0, now - 2000), result(2, now), result(3, now), result(1, now - 1000)])
    .returning('id')
    .execute();

  // Runs the migrations that are still open, now over filled tables.
  await migrateTestDb(db);

  // The row built from answer value 3 is expected, with its stress score of 42. Comparing the
  // whole list also proves that the student has one row and not four.
  expect(
    await db
      .selectFrom('latest_results')
      .select(['user_id', 'result_id', 'skor_stres', 'created_at'])
      .execute(),
  ).toEqual([{ user_id: student!.id, result_id: stored[2]!.id, skor_stres: 42, created_at: now }]);

  const entries = await db.selectFrom('counselors').select(['user_id', 'nama', 'aktif']).execute();
  expect(entries).toEqual([{ user_id: active!.id, nama: 'Nama bk1', aktif: 1 }]);

  // Ordering by id puts the named complaint first, in insertion order, and the two anonymous ones
  // after it.
  const ids = await db.selectFrom('complaints').select(['mode_anonim', 'public_id']).orderBy('id').execute();
  expect(ids[0]!.public_id).toBeNull();
  // A public id left null would become 0 here and fail the comparison with a positive minimum.
  const publicIds = ids.slice(1).map((r) => Number(r.public_id));
  expect(publicIds.every((p) => p >= PUBLIC_ID_MIN)).toBe(true);
  // Also catches missing rows, since the check with every passes on an empty list.
  expect(new Set(publicIds).size).toBe(2);

  // The rebuilt notes table: same row, and a deleted booking leaves it.
  await db.deleteFrom('bookings').where('id', '=', bookingId).execute();
  const notes = await db.selectFrom('counseling_notes').select(['id', 'booking_id', 'catatan']).execute();
  // The first migration deletes a note along with its booking; after the later ones the note stays
  // under its old id and only loses the reference.
  expect(notes).toEqual([{ id: noteId, booking_id: null, catatan: 'Catatan sesi' }]);
});
