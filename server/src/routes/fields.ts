// Field rules shared by the route schemas: trimmed texts with length limits.
import { z } from 'zod';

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

/** A trimmed text that must not be empty. */
export const requiredText = (max: number) => z.string().trim().min(1).max(max);

/** A trimmed text that may be missing, null or empty; empty becomes null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));

export const newPassword = z
  .string()
  .min(PASSWORD_MIN, { error: 'Password minimal harus 6 karakter.' })
  .max(PASSWORD_MAX, { error: 'Password maksimal 128 karakter.' });

/** The first word of a full name, as the app derives a short name. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}
