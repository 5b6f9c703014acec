// Rate limits with their counters in the database, so they hold across server processes and under bursts.
//
// An attempt is written BEFORE the work it guards (a password check, the hash of a new account), and then
// the rows of its keys are counted: its own and those of requests still in flight. Each request counts after
// its own insert has committed, so the k-th insert to commit sees at least k rows: at most `max` requests of
// a burst get through, on SQLite and PostgreSQL alike. A refused request removes its rows again: it was not
// checked, so it neither prolongs the block nor fills the table.
//
// Sign-in slows a username down instead of locking its owner out: at most 5 password checks per rolling
// minute. A guesser gets 5 tries a minute (and the per-address limit); the owner, after a stranger's burst,
// waits at most a minute, not a quarter of an hour. A correct password removes only its own row, so a right
// guess inside a burst leaves the burst's count standing. Per address, 100 failed or unfinished checks per
// 15 minutes: a school's students share one address, and at the morning rush their sign-ins in flight count
// too. The address limit is soft: over it, the password is still checked (the username limit bounds the
// guessing) and a correct one signs in, so a stranger's burst behind a school's NAT locks no student out;
// only wrong guesses are refused. Registration: a setting's number per address per hour.
//
// A student's writes that others read (complaints, mood notes, safety-plan saves) have per-account limits
// an hour and a day, far above real use, so one account cannot fill what counselors go through.
import type { Kysely } from 'kysely';
import type { AttemptScope, Database } from '#server/db/schema.ts';
import { countAttemptsSince, deleteAttempts, insertAttempts } from '#server/repos/attempts.ts';
import type { Settings } from '#server/settings.ts';
import { ApiError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Terlalu banyak percobaan masuk. Coba lagi dalam beberapa menit.';
export const TOO_MANY_REGISTRATIONS =
  'Terlalu banyak pendaftaran dari jaringan ini. Coba lagi dalam satu jam atau hubungi Guru BK.';

const MINUTE = 60 * 1000;
export const LOGIN_USERNAME_WINDOW_MS = MINUTE;
/** Password checks of one username per rolling minute. */
export const MAX_CHECKS_PER_USERNAME = 5;
export const LOGIN_ADDRESS_WINDOW_MS = 15 * MINUTE;
/** Failed (or still running) checks from one address within its window. */
export const MAX_FAILURES_PER_ADDRESS = 100;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
export const REGISTER_WINDOW_MS = HOUR;
/** The longest window: older rows count for nothing and are swept. */
export const LONGEST_WINDOW_MS = DAY;

export interface Limit {
  scope: AttemptScope;
  key: string;
  windowMs: number;
  max: number;
  /** Over a soft limit the work still runs; the caller refuses only a failed outcome (Attempt.overSoftLimit). */
  soft?: boolean;
}

function tooMany(limit: Limit, message: string): ApiError {
  return new ApiError(429, message, { 'retry-after': String(Math.ceil(limit.windowMs / 1000)) });
}

/** An attempt that has been counted. */
export class Attempt {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ids: number[],
    private readonly overSoft: Limit | null,
    private readonly message: string,
  ) {}

  /** The refusal for a failed outcome when a soft limit was over, or null. */
  softRefusal(): ApiError | null {
    return this.overSoft ? tooMany(this.overSoft, this.message) : null;
  }

  /** Takes the attempt out of the count again (a successful sign-in, work that never ran). */
  async release(): Promise<void> {
    await deleteAttempts(this.db, this.ids);
  }
}

/** Counts an attempt against every limit, or refuses it with a 429 carrying `message` and Retry-After. */
export async function beginAttempt(
  db: Kysely<Database>,
  limits: Limit[],
  message: string,
  now = Date.now(),
): Promise<Attempt> {
  // One row per key: two windows of one key (an hour, a day) count the same rows.
  const keys = [...new Map(limits.map((l) => [`${l.scope}\u0000${l.key}`, l])).values()];
  const ids = await insertAttempts(db, keys, now);
  let overSoft: Limit | null = null;
  for (const limit of limits) {
    if ((await countAttemptsSince(db, limit, now - limit.windowMs)) > limit.max) {
      if (limit.soft) {
        overSoft ??= limit;
        continue;
      }
      await deleteAttempts(db, ids);
      throw tooMany(limit, message);
    }
  }
  return new Attempt(db, ids, overSoft, message);
}

export function loginLimits(usernameKey: string, address: string): Limit[] {
  return [
    {
      scope: 'login_username',
      key: usernameKey,
      windowMs: LOGIN_USERNAME_WINDOW_MS,
      max: MAX_CHECKS_PER_USERNAME,
    },
    {
      scope: 'login_address',
      key: address,
      windowMs: LOGIN_ADDRESS_WINDOW_MS,
      max: MAX_FAILURES_PER_ADDRESS,
      soft: true,
    },
  ];
}

export function registrationLimits(address: string, perHour: number): Limit[] {
  return [{ scope: 'register_address', key: address, windowMs: REGISTER_WINDOW_MS, max: perHour }];
}

export const TOO_MANY_RESET_REQUESTS =
  'Terlalu banyak permintaan reset kata sandi. Coba lagi dalam beberapa menit.';

/** "Lupa password?" requests: the sign-in numbers, counted apart so they never block a sign-in. */
export function resetRequestLimits(usernameKey: string, address: string): Limit[] {
  return [
    {
      scope: 'reset_username',
      key: usernameKey,
      windowMs: LOGIN_USERNAME_WINDOW_MS,
      max: MAX_CHECKS_PER_USERNAME,
    },
    {
      scope: 'reset_address',
      key: address,
      windowMs: LOGIN_ADDRESS_WINDOW_MS,
      max: MAX_FAILURES_PER_ADDRESS,
    },
  ];
}

export interface WriteQuota {
  scope: AttemptScope;
  perHour: number;
  perDay: number;
  message: string;
}

export const COMPLAINT_QUOTA: WriteQuota = {
  scope: 'complaint_account',
  perHour: 5,
  perDay: 20,
  message:
    'Kamu sudah mengirim banyak aduan dalam waktu singkat. Coba lagi nanti; bila mendesak, temui Guru BK secara langsung.',
};
export const MOOD_NOTE_QUOTA: WriteQuota = {
  scope: 'mood_account',
  perHour: 30,
  perDay: 100,
  message: 'Terlalu banyak catatan suasana hati dalam waktu singkat. Coba lagi nanti.',
};
export const SAFETY_PLAN_QUOTA: WriteQuota = {
  scope: 'safety_plan_account',
  perHour: 120,
  perDay: 500,
  message: 'Rencana keamanan terlalu sering disimpan dalam waktu singkat. Coba lagi nanti.',
};

/** Counts one write of `userId` against its quota, or refuses it with 429 and Retry-After. */
export async function countWrite(
  db: Kysely<Database>,
  settings: Pick<Settings, 'accountWriteLimits'>,
  quota: WriteQuota,
  userId: number,
): Promise<void> {
  if (!settings.accountWriteLimits) return;
  const key = String(userId);
  await beginAttempt(
    db,
    [
      { scope: quota.scope, key, windowMs: HOUR, max: quota.perHour },
      { scope: quota.scope, key, windowMs: DAY, max: quota.perDay },
    ],
    quota.message,
  );
}
