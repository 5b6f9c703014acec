// All SQL on the mood_notes table.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

export async function insertMoodNote(
  db: Kysely<Database>,
  n: { userId: number; schoolId: number; mood: string; emoji: string; catatan: string | null; now: number },
): Promise<number> {
  const row = await db
    .insertInto('mood_notes')
    .values({
      user_id: n.userId,
      school_id: n.schoolId,
      mood: n.mood,
      emoji: n.emoji,
      catatan: n.catatan,
      created_at: n.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The user's notes, newest first. */
export function moodNotesOf(db: Kysely<Database>, userId: number, limit: number) {
  return db
    .selectFrom('mood_notes')
    .select(['id', 'mood', 'emoji', 'catatan', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
