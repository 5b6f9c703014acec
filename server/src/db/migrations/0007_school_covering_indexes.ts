// Indexes that hold all a counselor's school lists read: the latest result per student and the student
// list come from the index alone, whatever the number of other schools. Without them, one school's rows
// are scattered over the tables (students of many schools register side by side), a heap page per row.
// SQLite has no INCLUDE: there the key columns alone, which still serve the order of the window.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function schoolCoveringIndexesMigration(dialect: Dialect) {
  const postgres = dialect === 'postgres';
  return {
    async up(db: AnyDb): Promise<void> {
      if (postgres) {
        // The summary columns of a result list, and the student list's columns.
        await sql`create index dass_results_school_latest_idx on dass_results
          (school_id, user_id, created_at desc, id desc)
          include (skor_stres, level_stres, skor_cemas, level_cemas, skor_depresi, level_depresi,
            level_sistem, perlu_rujukan)`.execute(db);
        await sql`create index users_school_students_idx on users (school_id, role, status)
          include (id, username, nama_panggilan, kelas)`.execute(db);
        return;
      }
      await db.schema
        .createIndex('dass_results_school_latest_idx')
        .on('dass_results')
        .columns(['school_id', 'user_id', 'created_at desc', 'id desc'])
        .execute();
      await db.schema
        .createIndex('users_school_students_idx')
        .on('users')
        .columns(['school_id', 'role', 'status'])
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('users_school_students_idx').execute();
      await db.schema.dropIndex('dass_results_school_latest_idx').execute();
    },
  };
}
