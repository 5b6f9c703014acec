// The school's picture probes each student's results per month for the last one and for any referral. An
// index that holds what the probe reads answers it without visiting the table: the month of a student who
// tests weekly is a few neighbouring index entries, whatever the years of results around them. It has the
// key of dass_results_user_latest_idx in front, so it serves a student's newest results too and replaces
// it: one index less to write on every submission. SQLite has no INCLUDE: there the columns follow the key.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function pictureIndexesMigration(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'postgres') {
        await sql`create index dass_results_user_months_idx on dass_results
          (user_id, created_at desc, id desc)
          include (perlu_rujukan, level_stres, level_cemas, level_depresi)`.execute(db);
      } else {
        await db.schema
          .createIndex('dass_results_user_months_idx')
          .on('dass_results')
          .columns([
            'user_id',
            'created_at desc',
            'id desc',
            'perlu_rujukan',
            'level_stres',
            'level_cemas',
            'level_depresi',
          ])
          .execute();
      }
      await db.schema.dropIndex('dass_results_user_latest_idx').execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema
        .createIndex('dass_results_user_latest_idx')
        .on('dass_results')
        .columns(['user_id', 'created_at desc', 'id desc'])
        .execute();
      await db.schema.dropIndex('dass_results_user_months_idx').execute();
    },
  };
}
