// Account creation and counselor approval, shared by the HTTP routes and the admin command.
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '#server/db/errors.ts';
import type { AccountStatus, Database, Role } from '#server/db/schema.ts';
import { isCounselorRole } from './access.ts';
import { ApiError } from './errors.ts';
import { addAccountEntry } from '#server/repos/counselors.ts';
import { findOrCreateSchool } from '#server/repos/schools.ts';
import {
  activateUser,
  findAccountByKey,
  insertUser,
  listPendingUsers,
  usernameKeyExists,
  type PendingCounselor,
} from '#server/repos/users.ts';
import { hashPassword } from './passwords.ts';

export const USERNAME_TAKEN = 'Username sudah digunakan.';

export function usernameKey(username: string): string {
  return username.normalize('NFC').trim().toLowerCase();
}

export interface NewAccount {
  username: string;
  password: string;
  role: Role;
  status: AccountStatus;
  sekolah: string;
  nama_panggilan: string;
  nama_lengkap: string | null;
  kelas?: string | null;
  tanggal_lahir?: string | null;
  no_hp?: string | null;
  email?: string | null;
  jenis_kelamin?: string | null;
  nip?: string | null;
}

/** Creates the account (and its school when new); a taken username is a 409. Returns the user id. */
export async function createAccount(db: Kysely<Database>, a: NewAccount): Promise<number> {
  const key = usernameKey(a.username);
  // Checked first so a taken name does not cost a password hash; the unique index settles any race.
  if (await usernameKeyExists(db, key)) throw new ApiError(409, USERNAME_TAKEN);
  const passwordHash = await hashPassword(a.password);
  const now = Date.now();
  try {
    return await db.transaction().execute(async (tx) => {
      const schoolId = await findOrCreateSchool(tx, a.sekolah, now);
      const userId = await insertUser(tx, {
        username: a.username.normalize('NFC').trim(),
        username_key: key,
        password_hash: passwordHash,
        role: a.role,
        status: a.status,
        school_id: schoolId,
        nama_panggilan: a.nama_panggilan,
        nama_lengkap: a.nama_lengkap,
        kelas: a.kelas ?? null,
        tanggal_lahir: a.tanggal_lahir ?? null,
        no_hp: a.no_hp ?? null,
        email: a.email ?? null,
        jenis_kelamin: a.jenis_kelamin ?? null,
        nip: a.nip ?? null,
        created_at: now,
        updated_at: now,
      });
      // An active counselor is bookable from the start.
      await addAccountEntry(tx, userId, now);
      return userId;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError(409, USERNAME_TAKEN);
    throw err;
  }
}

export type { PendingCounselor } from '#server/repos/users.ts';

export function listPendingCounselors(db: Kysely<Database>): Promise<PendingCounselor[]> {
  return listPendingUsers(db);
}

export type ApproveOutcome = 'approved' | 'already_active' | 'not_found' | 'not_counselor';

/** Verifies a pending counselor account so it can sign in. */
export async function approveCounselor(db: Kysely<Database>, username: string): Promise<ApproveOutcome> {
  const user = await findAccountByKey(db, usernameKey(username));
  if (!user) return 'not_found';
  if (!isCounselorRole(user.role)) return 'not_counselor';
  if (user.status === 'active') return 'already_active';
  const now = Date.now();
  await db.transaction().execute(async (tx) => {
    await activateUser(tx, user.id, now);
    await addAccountEntry(tx, user.id, now);
  });
  return 'approved';
}
