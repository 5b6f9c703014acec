// All SQL on the vr_sessions table (the relaxation sessions). The completed count is in activity.ts.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

export async function insertRelaxationSession(
  db: Kysely<Database>,
  s: { userId: number; schoolId: number; lingkungan: string; moodPre: number | null; now: number },
): Promise<number> {
  const row = await db
    .insertInto('vr_sessions')
    .values({
      user_id: s.userId,
      school_id: s.schoolId,
      lingkungan: s.lingkungan,
      mood_pre: s.moodPre,
      started_at: s.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type CompleteOutcome = 'completed' | 'already_completed' | 'not_found';

/** Completes the user's own open session; the condition on completed_at makes a second call a no-op. */
export async function completeRelaxationSessionOf(
  db: Kysely<Database>,
  c: { sessionId: number; userId: number; moodPost: number | null; durasiDetik: number | null; now: number },
): Promise<CompleteOutcome> {
  const res = await db
    .updateTable('vr_sessions')
    .set({ completed_at: c.now, mood_post: c.moodPost, durasi_detik: c.durasiDetik })
    .where('id', '=', c.sessionId)
    .where('user_id', '=', c.userId)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) > 0) return 'completed';
  const existing = await db
    .selectFrom('vr_sessions')
    .select('id')
    .where('id', '=', c.sessionId)
    .where('user_id', '=', c.userId)
    .executeTakeFirst();
  return existing ? 'already_completed' : 'not_found';
}
