// Bookings can end without a session: refused by a counselor (with a short reason) or cancelled by the
// student; neither holds the slot. Notifications may point at the booking or complaint they are about, and
// reach a student too (the recipient is then the student's own account).
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const OLD_CHECK = `status in ('menunggu', 'dikonfirmasi', 'selesai')`;
const NEW_CHECK = `status in ('menunggu', 'dikonfirmasi', 'selesai', 'ditolak', 'dibatalkan')`;

/**
 * SQLite cannot alter a table's check: the table is rebuilt under the same name (SQLite's documented
 * procedure, with foreign keys off so the old table's removal touches no notes), indexes re-made as they were.
 */
async function rebuildSqliteBookings(db: AnyDb, check: { from: string; to: string }): Promise<void> {
  const table = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'table' and name = 'bookings'`.execute(db);
  const createSql = table.rows[0]?.sql ?? '';
  if (!createSql.includes(check.from)) throw new Error('bookings: unexpected table definition');
  const indexes = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'index' and tbl_name = 'bookings' and sql is not null`.execute(
    db,
  );
  const newSql = createSql
    .replace(check.from, check.to)
    .replace(/^create table\s+("?)bookings\1/i, 'create table "bookings_rebuilt"');
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (tx) => {
      await sql.raw(newSql).execute(tx);
      await sql`insert into bookings_rebuilt select * from bookings`.execute(tx);
      await sql`drop table bookings`.execute(tx);
      await sql`alter table bookings_rebuilt rename to bookings`.execute(tx);
      for (const index of indexes.rows) await sql.raw(index.sql).execute(tx);
      const broken = await sql`pragma foreign_key_check`.execute(tx);
      if (broken.rows.length > 0) throw new Error('bookings: foreign keys broken by the rebuild');
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

async function setBookingCheck(db: AnyDb, dialect: Dialect, from: string, to: string): Promise<void> {
  if (dialect === 'postgres') {
    await sql`alter table bookings drop constraint bookings_status_check`.execute(db);
    await sql.raw(`alter table bookings add constraint bookings_status_check check (${to})`).execute(db);
  } else {
    await rebuildSqliteBookings(db, { from, to });
  }
}

export function bookingOutcomesMigration(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await setBookingCheck(db, dialect, OLD_CHECK, NEW_CHECK);
      await db.schema.alterTable('bookings').addColumn('alasan', 'text').execute();
      await db.schema
        .alterTable('notifications')
        .addColumn('booking_id', 'integer', (c) => c.references('bookings.id').onDelete('set null'))
        .execute();
      await db.schema
        .alterTable('notifications')
        .addColumn('complaint_id', 'integer', (c) => c.references('complaints.id').onDelete('set null'))
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.alterTable('notifications').dropColumn('complaint_id').execute();
      await db.schema.alterTable('notifications').dropColumn('booking_id').execute();
      await db.schema.alterTable('bookings').dropColumn('alasan').execute();
      await db.deleteFrom('bookings').where('status', 'in', ['ditolak', 'dibatalkan']).execute();
      await setBookingCheck(db, dialect, NEW_CHECK, OLD_CHECK);
    },
  };
}
