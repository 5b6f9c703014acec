// Field rules of the requests: trimmed, NFC-normalised texts with length limits, free of control characters
// (PostgreSQL cannot store U+0000 at all; SQLite would, so both refuse it alike), record ids, contact data
// and calendar days. The app checks its forms with the same rules and texts.
import { z } from 'zod';
import { PASSWORD_MAX, PASSWORD_MIN } from './password_rules.ts';

/** Stands for the field's name in a schema's own message: `Kolom "${FIELD}" ...` (the validator fills it in). */
export const FIELD = '\u0000path\u0000';

export const INVALID_EMAIL = 'Format email tidak valid.';
export const INVALID_PHONE = 'Nomor HP harus diawali 08 atau +62 dan terdiri dari 9–14 digit.';

// local@domain.tld: dot-separated atoms before the @, host labels of letters, digits and inner hyphens after
// it, and a top-level name of at least two letters. Quoted local parts and IP literals are not accepted.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const EMAIL_LOCAL_MAX = 64;

export function isValidEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  return EMAIL.test(email) && at <= EMAIL_LOCAL_MAX;
}

/** The number without the blanks and dashes people write into it ("0812-3456 7890" → "081234567890"). */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s-]+/g, '');
}

// 08… or +62…, 9 to 14 digits in all (the + is not a digit).
const PHONE = /^(?:08|\+62)\d{7,12}$/;

/** For a number already normalised. */
export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

export const LIMITS = {
  username: 64,
  name: 120,
  school: 120,
  short: 40,
  phone: 32,
  email: 254,
  nip: 64,
} as const;
export { PASSWORD_MAX, PASSWORD_MIN } from './password_rules.ts';

export const CONTROL_CHARACTER = `Kolom "${FIELD}" berisi karakter yang tidak diizinkan.`;
export const USERNAME_INVISIBLE =
  'Username tidak boleh berisi karakter tak terlihat atau karakter pengatur arah teks.';

// Control characters (C0, DEL, C1), lone surrogates, and the line and paragraph separators.
const NOT_IN_A_LINE = /[\p{Cc}\p{Cs}\u2028\u2029]/u;
// The same, but line breaks and tabs are allowed.
const NOT_IN_TEXT = /[^\P{Cc}\n\r\t]|\p{Cs}/u;
// Characters that show nothing or reorder what is shown, so two usernames could look the same: format
// characters (zero-width spaces and joiners, bidirectional controls, U+FEFF, the soft hyphen ...) and the
// blank fillers.
const INVISIBLE = /[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0]/u;

interface TextOptions {
  /** Line breaks (and tabs) allowed, for message-like fields. */
  multiline?: boolean;
}

function cleanText(max: number, opts: TextOptions) {
  const forbidden = opts.multiline ? NOT_IN_TEXT : NOT_IN_A_LINE;
  return z
    .string()
    .refine((v) => !forbidden.test(v), { error: CONTROL_CHARACTER, abort: true })
    .overwrite((v) => v.normalize('NFC'))
    .trim()
    .max(max);
}

/** A trimmed text that must not be empty. */
export const requiredText = (max: number, opts: TextOptions = {}) => cleanText(max, opts).min(1);

/** A trimmed text that may be missing, null or empty; empty becomes null. */
export const optionalText = (max: number, opts: TextOptions = {}) =>
  cleanText(max, opts)
    .nullish()
    .transform((v) => (v ? v : null));

/** A sign-in name: also free of invisible and bidirectional characters. */
export const usernameText = requiredText(LIMITS.username).refine((v) => !INVISIBLE.test(v), {
  error: USERNAME_INVISIBLE,
});

export const emailText = requiredText(LIMITS.email).refine(isValidEmail, { error: INVALID_EMAIL });

/** Stored without the blanks and dashes. */
export const phoneText = requiredText(LIMITS.phone)
  .overwrite(normalisePhone)
  .refine(isValidPhone, { error: INVALID_PHONE });

export const newPassword = z
  .string()
  .min(PASSWORD_MIN, { error: 'Password minimal harus 6 karakter.' })
  .max(PASSWORD_MAX, { error: 'Password maksimal 128 karakter.' });

// Record ids in bodies and paths: positive integers that fit both databases' integer columns.
const MAX_ID = 2 ** 31 - 1;

/** An id in a JSON body: a JSON integer, not its text. */
export const recordId = z.number().int().positive().max(MAX_ID);

/** An id in a path segment, with the message for one that is not a usable number. */
export const idParam = (message: string) => z.coerce.number({ error: message }).int().positive().max(MAX_ID);

export const INVALID_PERIOD = 'Periode tidak valid.';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year, month and day of a "YYYY-MM-DD" that exists, or null. */
export function parseCalendarDay(v: string): [number, number, number] | null {
  const m = DAY.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return [y, mo, d];
}

export function isCalendarDay(v: string): boolean {
  return parseCalendarDay(v) !== null;
}

/** A calendar day "YYYY-MM-DD" that exists. */
export const calendarDay = z
  .string()
  .trim()
  .refine(isCalendarDay, { error: INVALID_PERIOD })
  .meta({ format: 'date' });

/** The query fields of a list that a period narrows: both or neither, "from" not after "to". */
export const periodQuery = {
  from: calendarDay.optional(),
  to: calendarDay.optional(),
};

export function periodRefinement(q: { from?: string; to?: string }): boolean {
  if ((q.from === undefined) !== (q.to === undefined)) return false;
  return q.from === undefined || q.from <= q.to!;
}

/** The query of a list that takes a period (nothing else). */
export const periodOnlyQuery = z.object(periodQuery).refine(periodRefinement, { error: INVALID_PERIOD });
