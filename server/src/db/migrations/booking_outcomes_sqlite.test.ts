// SQLite cannot change a table's check in place, so this migration rebuilds the bookings table: the rows,
// the notes that point at them and the one-active-booking-per-slot index must come through it whole.
// (On PostgreSQL the same step is a plain constraint swap.)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createDb } from '#server/db/connection.ts';
import { migrateToLatest, migrations } from '#server/db/migrate.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the booking outcomes migration on SQLite', () => {
  it('keeps bookings, their notes and the slot index, and then takes the new statuses', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velani-migrate-'));
    dirs.push(dir);
    const db = createDb({ kind: 'sqlite', file: join(dir, 'v.sqlite') });
    try {
      const all = migrations('sqlite');
      const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '0015'));
      const upTo8 = await new Migrator({
        db,
        provider: { getMigrations: async () => before },
      }).migrateToLatest();
      expect(upTo8.error).toBeUndefined();

      const now = Date.now();
      const school = await db
        .insertInto('schools')
        .values({ key: 's', name: 'S', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const student = await db
        .insertInto('users')
        .values({
          username: 'a',
          username_key: 'a',
          password_hash: 'x',
          role: 'siswa',
          status: 'active',
          school_id: school.id,
          nama_panggilan: 'A',
          nama_lengkap: null,
          kelas: null,
          tanggal_lahir: null,
          no_hp: null,
          email: null,
          jenis_kelamin: null,
          nip: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const counselor = await db
        .insertInto('counselors')
        .values({
          school_id: school.id,
          user_id: null,
          nama: 'Bu Rina',
          role: 'Guru BK',
          specialist: '-',
          experience: '-',
          phone: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const booking = {
        school_id: school.id,
        student_id: student.id,
        counselor_id: counselor.id,
        nama_konselor: 'Bu Rina',
        tanggal: 'Senin, 06 Okt',
        tanggal_sesi: '2026-10-06',
        jam: '09:00 - 09:30',
        created_at: now,
        updated_at: now,
      };
      const kept = await db.insertInto('bookings').values(booking).returning('id').executeTakeFirstOrThrow();
      await db
        .insertInto('counseling_notes')
        .values({
          school_id: school.id,
          student_id: student.id,
          booking_id: kept.id,
          author_id: null,
          catatan: 'Catatan',
          created_at: now,
        })
        .execute();

      await migrateToLatest(db);
      expect(await db.selectFrom('bookings').select(['id', 'status', 'jam']).execute()).toEqual([
        { id: kept.id, status: 'menunggu', jam: '09:00 - 09:30' },
      ]);
      expect(await db.selectFrom('counseling_notes').select('booking_id').execute()).toEqual([
        { booking_id: kept.id },
      ]);
      expect((await sql`pragma foreign_keys`.execute(db)).rows).toEqual([{ foreign_keys: 1 }]);

      // The slot index is back: a second active booking of the slot is refused; a refused one frees it.
      await expect(db.insertInto('bookings').values(booking).execute()).rejects.toThrow(/UNIQUE/);
      await db
        .updateTable('bookings')
        .set({ status: 'ditolak', alasan: 'Dinas luar' })
        .where('id', '=', kept.id)
        .execute();
      await db.insertInto('bookings').values(booking).execute();
      await expect(
        db
          .updateTable('bookings')
          .set({ status: 'hilang' as never })
          .where('id', '=', kept.id)
          .execute(),
      ).rejects.toThrow(/CHECK/);
    } finally {
      await db.destroy();
    }
  });
});
