// Counts over the student's other activity tables (VR sessions, bookings) for the profile's counters.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

export async function countCompletedRelaxationSessionsOf(
  db: Kysely<Database>,
  userId: number,
): Promise<number> {
  const row = await db
    .selectFrom('vr_sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('completed_at', 'is not', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countBookingsOf(db: Kysely<Database>, studentId: number): Promise<number> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('student_id', '=', studentId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
