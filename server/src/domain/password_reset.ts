// "Lupa password?": a request reaches the student's counselors (a notification) or, for a counselor
// account, the admin command line. A new password is generated, shown once to whoever sets it (to hand
// over in person), stored only as its hash, and ends every session of the account.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import { insertResetNotifications, markResetNotificationsRead } from '#server/repos/notifications.ts';
import { accountForReset, replacePassword, upsertResetRequest } from '#server/repos/password_resets.ts';
import { usernameKey } from './accounts.ts';
import { audited, recordAudit, type AuditActor } from './audit.ts';
import { hashPassword } from './passwords.ts';

// No look-alikes (0/o, 1/l/i), so it can be read out and typed without mistakes.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const GENERATED_PASSWORD_LENGTH = 12;

export function generatePassword(): string {
  let out = '';
  for (let i = 0; i < GENERATED_PASSWORD_LENGTH; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/** Stores the request of an existing account; says nothing about whether there was one. */
export async function requestPasswordReset(db: Kysely<Database>, username: string): Promise<void> {
  const account = await accountForReset(db, usernameKey(username));
  if (!account) return;
  const now = Date.now();
  await db.transaction().execute(async (tx) => {
    await upsertResetRequest(tx, account.id, now);
    if (account.role === 'siswa' && account.status === 'active') {
      await insertResetNotifications(tx, { schoolId: account.school_id, studentId: account.id, now });
    }
  });
}

/** A counselor sets a new password for a student of their school (already checked by the caller). */
export async function resetStudentPassword(
  db: Kysely<Database>,
  counselor: AuditActor,
  studentId: number,
): Promise<string> {
  const password = generatePassword();
  const hash = await hashPassword(password);
  await audited(db, counselor, { action: 'student.reset_password', studentId }, async (tx) => {
    await replacePassword(tx, studentId, hash, Date.now());
    await markResetNotificationsRead(tx, { schoolId: counselor.school_id, studentId });
    return true;
  });
  return password;
}

export type AdminResetOutcome = { found: false } | { found: true; password: string };

/** The admin command line sets a new password for any account (a counselor's, typically). */
export async function adminResetPassword(db: Kysely<Database>, username: string): Promise<AdminResetOutcome> {
  const account = await accountForReset(db, usernameKey(username));
  if (!account) return { found: false };
  const password = generatePassword();
  const hash = await hashPassword(password);
  await db.transaction().execute(async (tx) => {
    await replacePassword(tx, account.id, hash, Date.now());
    if (account.role === 'siswa') {
      await markResetNotificationsRead(tx, { schoolId: account.school_id, studentId: account.id });
    }
    await recordAudit(tx, null, {
      action: 'account.reset_password',
      ...(account.role === 'siswa' ? { studentId: account.id } : {}),
      record: { kind: 'account', id: account.id },
      detail: account.role,
    });
  });
  return { found: true, password };
}
