// The record of processing: every counselor read of a student's detail, note, student deletion, complaint
// answer or deletion, booking change and password reset is written here (who, what, which student or record,
// when), never the content. An action and its entry commit together: no action goes unrecorded, and a
// refused or failed one leaves no entry.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import { insertAuditRow, listAuditRows, type AuditRow } from '#server/repos/audit.ts';
import { usernameKey } from './accounts.ts';

export type AuditAction =
  | 'student.view'
  | 'student.delete'
  | 'student.reset_password'
  | 'note.create'
  | 'complaint.answer'
  | 'complaint.delete'
  | 'booking.status'
  | 'booking.delete'
  | 'account.reset_password'
  | 'safety_plan.view'
  | 'account.delete'
  | 'account.export'
  | 'report.export'
  | 'contact_request.view';

export interface AuditActor {
  id: number;
  username: string;
  school_id: number;
}

export interface AuditEntry {
  action: AuditAction;
  studentId?: number;
  record?: { kind: 'complaint' | 'booking' | 'note' | 'account' | 'notification'; id: number };
  /** Only fixed words such as a status move, never anything a person typed. */
  detail?: string;
}

type Executor = Kysely<Database> | Transaction<Database>;

/** Records a finished action (a read, a new note) in the caller's transaction or on its own. */
export async function recordAudit(db: Executor, actor: AuditActor | null, entry: AuditEntry): Promise<void> {
  await insertAuditRow(db, {
    schoolId: actor?.school_id ?? null,
    actorId: actor?.id ?? null,
    actorUsername: actor?.username ?? 'admin (baris perintah)',
    action: entry.action,
    ...(entry.studentId !== undefined ? { studentId: entry.studentId } : {}),
    ...(entry.record ? { record: entry.record } : {}),
    ...(entry.detail !== undefined ? { detail: entry.detail } : {}),
    now: Date.now(),
  });
}

const NOTHING_DONE = Symbol('nothing done');

/**
 * Runs a change and records it in one transaction. The entry is written first, while the student it names
 * still exists; when the change finds nothing (returns false), both roll back and false is returned.
 */
export async function audited(
  db: Kysely<Database>,
  actor: AuditActor,
  entry: AuditEntry,
  change: (tx: Transaction<Database>) => Promise<boolean>,
): Promise<boolean> {
  try {
    return await db.transaction().execute(async (tx) => {
      await recordAudit(tx, actor, entry);
      if (!(await change(tx))) throw NOTHING_DONE;
      return true;
    });
  } catch (err) {
    if (err === NOTHING_DONE) return false;
    throw err;
  }
}

export function listAudit(
  db: Kysely<Database>,
  filter: { student?: string; since?: number },
): Promise<AuditRow[]> {
  return listAuditRows(db, {
    ...(filter.student !== undefined ? { studentUsernameKey: usernameKey(filter.student) } : {}),
    ...(filter.since !== undefined ? { since: filter.since } : {}),
  });
}
