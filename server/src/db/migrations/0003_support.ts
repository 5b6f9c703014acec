// Support channels: a real date under each booking (the slot index settles races per calendar day, not per
// day label), one directory entry per counselor account, and the keyed owner hash of anonymous complaints.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const ACTIVE = sql<boolean>`status in ('menunggu', 'dikonfirmasi')`;

export function supportMigration(_dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('bookings').addColumn('tanggal_sesi', 'text').execute();
      await db.schema.dropIndex('bookings_active_slot_idx').execute();
      // Rows from before the date column fall back to their day label.
      await sql`create unique index bookings_active_slot_date_idx
        on bookings (counselor_id, coalesce(tanggal_sesi, tanggal), jam) where ${ACTIVE}`.execute(db);

      await db.schema
        .createIndex('counselors_user_idx')
        .on('counselors')
        .column('user_id')
        .unique()
        .where(sql<boolean>`user_id is not null`)
        .execute();

      await db.schema.alterTable('complaints').addColumn('owner_hash', 'text').execute();
      await db.schema
        .createIndex('complaints_owner_hash_idx')
        .on('complaints')
        .columns(['owner_hash', 'created_at desc'])
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('complaints_owner_hash_idx').execute();
      await db.schema.alterTable('complaints').dropColumn('owner_hash').execute();
      await db.schema.dropIndex('counselors_user_idx').execute();
      await db.schema.dropIndex('bookings_active_slot_date_idx').execute();
      await db.schema.alterTable('bookings').dropColumn('tanggal_sesi').execute();
      await db.schema
        .createIndex('bookings_active_slot_idx')
        .on('bookings')
        .columns(['counselor_id', 'tanggal', 'jam'])
        .unique()
        .where(ACTIVE)
        .execute();
    },
  };
}
