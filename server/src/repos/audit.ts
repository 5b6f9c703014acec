// All SQL on the audit log. The student of an entry is copied from the users table at write time (by the
// student's id, or through the booking or named complaint it concerns), so the entry keeps naming them after
// the account is gone; an anonymous complaint never leads to a student.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '#server/db/schema.ts';

type Executor = Kysely<Database> | Transaction<Database>;

export interface NewAuditRow {
  schoolId: number | null;
  actorId: number | null;
  actorUsername: string;
  action: string;
  studentId?: number;
  record?: { kind: 'complaint' | 'booking' | 'note' | 'account' | 'notification'; id: number };
  detail?: string;
  now: number;
}

export async function insertAuditRow(db: Executor, e: NewAuditRow): Promise<void> {
  await db
    .insertInto('audit_log')
    .values((eb) => {
      const schoolId = e.schoolId ?? -1;
      let student;
      if (e.studentId !== undefined) {
        student = eb.val(e.studentId);
      } else if (e.record?.kind === 'booking') {
        student = eb
          .selectFrom('bookings')
          .select('bookings.student_id')
          .where('bookings.id', '=', e.record.id)
          .where('bookings.school_id', '=', schoolId);
      } else if (e.record?.kind === 'complaint') {
        student = eb
          .selectFrom('complaints')
          .select('complaints.user_id')
          .where('complaints.id', '=', e.record.id)
          .where('complaints.school_id', '=', schoolId)
          .where('complaints.mode_anonim', '=', 0);
      } else {
        student = eb.val(null);
      }
      return {
        school_id: e.schoolId,
        actor_id: e.actorId,
        actor_username: e.actorUsername,
        action: e.action,
        student_id: student,
        student_username: eb
          .selectFrom('users')
          .select('users.username_key')
          .where('users.id', '=', student)
          .where('users.role', '=', 'siswa'),
        record_kind: e.record?.kind ?? null,
        record_id: e.record?.id ?? null,
        detail: e.detail ?? null,
        created_at: e.now,
      };
    })
    .execute();
}

export interface AuditFilter {
  studentUsernameKey?: string;
  since?: number;
}

export function listAuditRows(db: Kysely<Database>, f: AuditFilter) {
  let q = db
    .selectFrom('audit_log')
    .leftJoin('schools', 'schools.id', 'audit_log.school_id')
    .select([
      'audit_log.id',
      'audit_log.created_at',
      'audit_log.actor_username',
      'audit_log.action',
      'audit_log.student_username',
      'audit_log.record_kind',
      'audit_log.record_id',
      'audit_log.detail',
      'schools.name as school_name',
    ]);
  if (f.studentUsernameKey !== undefined)
    q = q.where('audit_log.student_username', '=', f.studentUsernameKey);
  if (f.since !== undefined) q = q.where('audit_log.created_at', '>=', f.since);
  return q.orderBy('audit_log.created_at').orderBy('audit_log.id').execute();
}

export type AuditRow = Awaited<ReturnType<typeof listAuditRows>>[number];
