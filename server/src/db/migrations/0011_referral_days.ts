// A student's referral alerts become one per counselor and school day: the day's start goes with each new
// referral alert, and a unique index over it turns a second alert of the day into an update of the first.
// Older alerts keep no day and stay as they are.
import type { Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function referralDaysMigration(dialect: Dialect) {
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('notifications').addColumn('referral_day', time).execute();
      await db.schema
        .createIndex('notifications_referral_day_idx')
        .on('notifications')
        .columns(['recipient_id', 'student_id', 'jenis', 'referral_day'])
        .unique()
        .where('referral_day', 'is not', null)
        .execute();
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('notifications_referral_day_idx').execute();
      await db.schema.alterTable('notifications').dropColumn('referral_day').execute();
    },
  };
}
