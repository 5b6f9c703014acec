// Sign-in failures become one attempts table for every rate limit (sign-in per username and per address,
// registration per address, more to come), counted before the work they guard. The old rows only throttled
// the last fifteen minutes, so they are dropped rather than carried over.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function attemptsMigration(dialect: Dialect) {
  const pg = dialect === 'postgres';
  const time = pg ? 'bigint' : 'integer';
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.dropTable('login_attempts').execute();
      await db.schema
        .createTable('attempts')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('attempts_key_idx')
        .on('attempts')
        .columns(['scope', 'key', 'created_at'])
        .execute();
      // For the periodic sweep of old rows.
      await db.schema.createIndex('attempts_created_idx').on('attempts').column('created_at').execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropTable('attempts').execute();
      await db.schema
        .createTable('login_attempts')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addCheckConstraint('login_attempts_scope_check', sql`scope in ('username', 'address')`)
        .execute();
      await db.schema
        .createIndex('login_attempts_key_idx')
        .on('login_attempts')
        .columns(['scope', 'key', 'created_at'])
        .execute();
    },
  };
}
