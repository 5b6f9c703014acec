// Indexes for the counselor portal: a counselor's notifications, and the references that deleting a student
// follows (PostgreSQL does not index a foreign key's referencing column by itself).
import type { Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function portalIndexesMigration(_dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('notifications_recipient_idx')
        .on('notifications')
        .columns(['recipient_id', 'created_at desc'])
        .execute();
      await db.schema
        .createIndex('notifications_student_idx')
        .on('notifications')
        .column('student_id')
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('notifications_student_idx').execute();
      await db.schema.dropIndex('notifications_recipient_idx').execute();
    },
  };
}
