// A signed-in account proving itself again with its password (closing the account, changing the
// password). The checks count against the username's sign-in limit: an open session on a shared computer
// gets no more guesses than the sign-in form.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import { markResetNotificationsRead } from '#server/repos/notifications.ts';
import { replacePassword } from '#server/repos/password_resets.ts';
import { findLoginAccount } from '#server/repos/users.ts';
import { usernameKey } from './accounts.ts';
import { ApiError } from './errors.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { beginAttempt, loginLimits } from './rate_limits.ts';
import type { SessionUser } from './sessions.ts';

export const TOO_MANY_PASSWORD_CHECKS = 'Terlalu banyak percobaan password. Coba lagi dalam beberapa menit.';

/** Throws ApiError 403 with `wrong` for a wrong password, 429 over the limits. */
export async function verifyOwnPassword(
  db: Kysely<Database>,
  user: SessionUser,
  password: string,
  address: string,
  wrong: string,
): Promise<void> {
  const key = usernameKey(user.username);
  const attempt = await beginAttempt(db, loginLimits(key, address), TOO_MANY_PASSWORD_CHECKS);
  let ok: boolean;
  try {
    const account = await findLoginAccount(db, key);
    ok = account?.id === user.id && (await verifyPassword(password, account.password_hash));
  } catch (err) {
    await attempt.release(); // not checked
    throw err;
  }
  if (!ok) throw attempt.softRefusal() ?? new ApiError(403, wrong);
  await attempt.release();
}

/**
 * Sets the account's new password and ends its other sessions; the one of `keepTokenHash` stays. A waiting
 * "Lupa password?" request is settled by it.
 */
export async function changeOwnPassword(
  db: Kysely<Database>,
  user: SessionUser,
  password: string,
  keepTokenHash: string,
): Promise<void> {
  const hash = await hashPassword(password);
  await db.transaction().execute(async (tx) => {
    await replacePassword(tx, user.id, hash, Date.now(), keepTokenHash);
    if (user.role === 'siswa') {
      await markResetNotificationsRead(tx, { schoolId: user.school_id, studentId: user.id });
    }
  });
}
