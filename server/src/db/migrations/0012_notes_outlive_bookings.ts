// A session note is part of the student's record: deleting its booking empties the note's booking link
// instead of deleting the note (it keeps its student and date). SQLite cannot change a foreign key in
// place, so there the table is rebuilt with its rows, ids and indexes.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

type OnDelete = 'set null' | 'cascade';

async function bookingLinkOnDelete(db: AnyDb, dialect: Dialect, onDelete: OnDelete): Promise<void> {
  if (dialect === 'postgres') {
    await sql`alter table counseling_notes drop constraint counseling_notes_booking_id_fkey`.execute(db);
    await sql`alter table counseling_notes add constraint counseling_notes_booking_id_fkey
      foreign key (booking_id) references bookings (id) on delete ${sql.raw(onDelete)}`.execute(db);
    return;
  }
  const indexes = (
    await sql<{ sql: string }>`select sql from sqlite_master
      where type = 'index' and tbl_name = 'counseling_notes' and sql is not null`.execute(db)
  ).rows.map((r) => r.sql);
  await sql`create table counseling_notes_next (
    id integer primary key autoincrement,
    school_id integer not null references schools (id),
    student_id integer not null references users (id) on delete cascade,
    booking_id integer references bookings (id) on delete ${sql.raw(onDelete)},
    author_id integer references users (id) on delete set null,
    catatan text not null,
    created_at integer not null
  )`.execute(db);
  await sql`insert into counseling_notes_next (id, school_id, student_id, booking_id, author_id, catatan, created_at)
    select id, school_id, student_id, booking_id, author_id, catatan, created_at from counseling_notes`.execute(
    db,
  );
  await sql`drop table counseling_notes`.execute(db);
  await sql`alter table counseling_notes_next rename to counseling_notes`.execute(db);
  for (const index of indexes) await sql.raw(index).execute(db);
}

export function notesOutliveBookingsMigration(dialect: Dialect) {
  return {
    up: (db: AnyDb) => bookingLinkOnDelete(db, dialect, 'set null'),
    down: (db: AnyDb) => bookingLinkOnDelete(db, dialect, 'cascade'),
  };
}
