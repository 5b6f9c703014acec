// Indexes for what a counselor's dashboard counts and a student's history reads, so that neither grows with
// the rows around them: unread notifications, waiting bookings and unprocessed complaints are counted in an
// index of their own state, a student's newest results come in index order (ties in time by id) instead
// of being sorted, and so do a school's students by name (read page by page on SQLite).
import type { Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function counterIndexesMigration(_dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('notifications_unread_idx')
        .on('notifications')
        .columns(['school_id', 'dibaca', 'recipient_id'])
        .execute();
      await db.schema
        .createIndex('bookings_school_status_idx')
        .on('bookings')
        .columns(['school_id', 'status'])
        .execute();
      await db.schema
        .createIndex('complaints_school_status_idx')
        .on('complaints')
        .columns(['school_id', 'status'])
        .execute();
      await db.schema
        .createIndex('users_school_names_idx')
        .on('users')
        .columns(['school_id', 'role', 'status', 'nama_panggilan', 'id'])
        .execute();
      // Serves everything the one it replaces did.
      await db.schema
        .createIndex('dass_results_user_latest_idx')
        .on('dass_results')
        .columns(['user_id', 'created_at desc', 'id desc'])
        .execute();
      await db.schema.dropIndex('dass_results_user_idx').execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('dass_results_user_idx')
        .on('dass_results')
        .columns(['user_id', 'created_at desc'])
        .execute();
      await db.schema.dropIndex('dass_results_user_latest_idx').execute();
      await db.schema.dropIndex('users_school_names_idx').execute();
      await db.schema.dropIndex('complaints_school_status_idx').execute();
      await db.schema.dropIndex('bookings_school_status_idx').execute();
      await db.schema.dropIndex('notifications_unread_idx').execute();
    },
  };
}
