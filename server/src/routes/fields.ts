// Field rules shared by the route schemas: trimmed, NFC-normalised texts with length limits, free of control
// characters (PostgreSQL cannot store U+0000 at all; SQLite would, so both refuse it alike).
import { z } from 'zod';
import {
  INVALID_EMAIL,
  INVALID_PHONE,
  isValidEmail,
  isValidPhone,
  normalisePhone,
} from '../domain/contact.ts';
import { FIELD } from '../validation.ts';

export const LIMITS = {
  username: 64,
  name: 120,
  school: 120,
  short: 40,
  phone: 32,
  email: 254,
  nip: 64,
} as const;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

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

/** The first word of a full name, as the app derives a short name. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}
