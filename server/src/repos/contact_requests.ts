// All SQL on a student's requests to be reached by the Guru BK, and on the marks of deleted referral results.
import type { Kysely, Transaction } from 'kysely';
import { COUNSELOR_ROLES, type Database } from '#server/db/schema.ts';
import { CONTACT_REQUEST_NOTIFICATION, insertSchoolCounselorNotifications } from './notifications.ts';

type Executor = Kysely<Database> | Transaction<Database>;

export type ContactRequestOutcome = 'sent' | 'already_open' | 'no_counselor';

/**
 * Opens the student's request and tells every active counselor of the school, in one transaction. While
 * one is open a second changes nothing (the partial unique index decides, also under a race).
 */
export async function openContactRequest(
  db: Kysely<Database>,
  r: { schoolId: number; studentId: number; now: number },
): Promise<ContactRequestOutcome> {
  return db.transaction().execute(async (tx) => {
    const counselor = await tx
      .selectFrom('users')
      .select('id')
      .where('school_id', '=', r.schoolId)
      .where('role', 'in', COUNSELOR_ROLES)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (!counselor) return 'no_counselor';
    const inserted = await tx
      .insertInto('contact_requests')
      .values({ school_id: r.schoolId, student_id: r.studentId, created_at: r.now })
      .onConflict((oc) => oc.column('student_id').where('handled_at', 'is', null).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return 'already_open';
    await insertSchoolCounselorNotifications(tx, {
      schoolId: r.schoolId,
      studentId: r.studentId,
      jenis: CONTACT_REQUEST_NOTIFICATION,
      level: null,
      now: r.now,
    });
    return 'sent';
  });
}

/** Whether the student has a request no counselor has opened yet. */
export async function hasOpenContactRequest(db: Executor, studentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('contact_requests')
    .select('id')
    .where('student_id', '=', studentId)
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A counselor opened the student: their open request is handled, and the opener's request notifications
 * for the student are read. Other counselors keep theirs, marked as handled by the list.
 */
export async function handleContactRequest(
  db: Executor,
  r: { schoolId: number; studentId: number; counselorId: number; now: number },
): Promise<void> {
  await db
    .updateTable('contact_requests')
    .set({ handled_at: r.now, handled_by: r.counselorId })
    .where('school_id', '=', r.schoolId)
    .where('student_id', '=', r.studentId)
    .where('handled_at', 'is', null)
    .execute();
  await db
    .updateTable('notifications')
    .set({ dibaca: 1 })
    .where('school_id', '=', r.schoolId)
    .where('student_id', '=', r.studentId)
    .where('recipient_id', '=', r.counselorId)
    .where('jenis', '=', CONTACT_REQUEST_NOTIFICATION)
    .execute();
}

/** The times of the student's deleted referral results in the school, newest first. */
export async function deletedReferralsOf(
  db: Executor,
  schoolId: number,
  studentId: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('deleted_referrals')
    .select('result_at')
    .where('school_id', '=', schoolId)
    .where('student_id', '=', studentId)
    .orderBy('result_at', 'desc')
    .execute();
  return rows.map((r) => Number(r.result_at));
}
