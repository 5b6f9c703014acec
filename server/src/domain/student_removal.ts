// Closing a student's account: everything tied to them goes in one transaction, whether they close it
// themselves or a counselor of their school removes it. Complaints stay in the school's box, untied from
// them; the record of processing keeps that an account was deleted.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import { insertAuditRow } from '#server/repos/audit.ts';
import { insertAccountDeletedNotifications } from '#server/repos/notifications.ts';
import { deleteStudentRows, untieComplaintsOf } from '#server/repos/student_data.ts';
import type { Settings } from '#server/settings.ts';
import { usernameKey } from './accounts.ts';
import { recordAudit, type AuditActor } from './audit.ts';
import { complaintOwnerHash } from './complaint_owner.ts';

export interface RemovedStudent {
  id: number;
  username: string;
  school_id: number;
}

/** Who removes the account: the student, or a counselor of the school (whose action names the student). */
export type Remover = { self: true } | { counselor: AuditActor };

export const SELF_REMOVAL_ACTOR = 'siswa (akun sendiri)';

/** Removes the student and everything of theirs; false when there is no such student account. */
export async function removeStudentAccount(
  db: Kysely<Database>,
  settings: Settings,
  student: RemovedStudent,
  by: Remover,
  now = Date.now(),
): Promise<boolean> {
  const ownerHash = complaintOwnerHash(settings, student.id);
  return db
    .transaction()
    .execute(async (tx) => {
      if ('counselor' in by) {
        // Written first, while the student it names still exists.
        await recordAudit(tx, by.counselor, { action: 'student.delete', studentId: student.id });
      } else {
        await insertAuditRow(tx, {
          schoolId: student.school_id,
          actorId: null,
          actorUsername: SELF_REMOVAL_ACTOR,
          action: 'account.delete',
          now,
        });
      }
      await untieComplaintsOf(tx, student.id, ownerHash, now);
      if (!(await deleteStudentRows(tx, student.id, usernameKey(student.username)))) {
        throw new NoSuchStudent();
      }
      if ('self' in by) await insertAccountDeletedNotifications(tx, { schoolId: student.school_id, now });
      return true;
    })
    .catch((err: unknown) => {
      if (err instanceof NoSuchStudent) return false;
      throw err;
    });
}

class NoSuchStudent extends Error {}
