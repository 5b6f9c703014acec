// A student's request to be reached by the school's Guru BK, at most one open per student (the database
// holds that, not a read-then-write), and the dates of referral results a student deleted: the counselor
// who was told of the referral learns that it was deleted, while no score is kept.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function helpRequestsMigration(dialect: Dialect) {
  const pg = dialect === 'postgres';
  const time = pg ? 'bigint' : 'integer';
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('contact_requests')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('handled_at', time)
        .addColumn('handled_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      await db.schema
        .createIndex('contact_requests_open_idx')
        .on('contact_requests')
        .column('student_id')
        .unique()
        .where(sql<boolean>`handled_at is null`)
        .execute();

      await db.schema
        .createTable('deleted_referrals')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('result_at', time, (c) => c.notNull())
        .addColumn('deleted_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('deleted_referrals_student_idx')
        .on('deleted_referrals')
        .columns(['student_id', 'result_at'])
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropTable('deleted_referrals').execute();
      await db.schema.dropTable('contact_requests').execute();
    },
  };
}
