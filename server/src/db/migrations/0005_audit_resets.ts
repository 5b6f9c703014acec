// The record of counselors' processing of student data (who, what, whom, when; never the content), and the
// password-reset requests that wait for a counselor or an admin. Audit rows have no foreign keys: they
// outlive the accounts they name, so they copy the usernames.
import type { Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function auditResetsMigration(dialect: Dialect) {
  const pg = dialect === 'postgres';
  const time = pg ? 'bigint' : 'integer';
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('school_id', 'integer')
        .addColumn('actor_id', 'integer')
        .addColumn('actor_username', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('student_id', 'integer')
        .addColumn('student_username', 'text')
        .addColumn('record_kind', 'text')
        .addColumn('record_id', 'integer')
        .addColumn('detail', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('audit_log_created_idx').on('audit_log').column('created_at').execute();
      await db.schema
        .createIndex('audit_log_student_idx')
        .on('audit_log')
        .columns(['student_username', 'created_at'])
        .execute();

      await db.schema
        .createTable('password_reset_requests')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropTable('password_reset_requests').execute();
      await db.schema.dropTable('audit_log').execute();
    },
  };
}
