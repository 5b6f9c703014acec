// All SQL on the safety_plans table: one row per student, replaced whole.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

export interface SafetyPlanRow {
  plan: string;
  shared: number;
  updated_at: number;
}

export function safetyPlanOf(db: Kysely<Database>, userId: number): Promise<SafetyPlanRow | undefined> {
  return db
    .selectFrom('safety_plans')
    .select(['plan', 'shared', 'updated_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Writes the student's plan, replacing what was there (the last write wins). */
export async function putSafetyPlan(
  db: Kysely<Database>,
  p: { userId: number; plan: string; shared: boolean; now: number },
): Promise<void> {
  const values = { plan: p.plan, shared: p.shared ? (1 as const) : (0 as const), updated_at: p.now };
  await db
    .insertInto('safety_plans')
    .values({ user_id: p.userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}
