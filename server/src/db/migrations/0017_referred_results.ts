// The school's picture asks, per student and month, whether any result needed a referral. On the covering
// index that walks every result of the month when none did (the usual case); an index of the referred results
// alone answers it with one seek, and it stays small, as referrals are few. Same form on both databases.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function referredResultsMigration() {
  return {
    async up(db: AnyDb): Promise<void> {
      await sql`create index dass_results_referred_idx on dass_results (user_id, created_at)
        where perlu_rujukan = 1`.execute(db);
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('dass_results_referred_idx').execute();
    },
  };
}
