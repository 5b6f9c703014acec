// A student's copy of their own data (times as ISO 8601, UTC), and the small answers around it.
import { z } from 'zod';
import { calendarDay, newPassword, PASSWORD_MAX } from './fields.ts';
import { SAME_PASSWORD } from './password_rules.ts';

export * from './answers/account.ts';

// Requests

export const accountDeleteBody = z.object({
  password: z.string({ error: 'Password wajib diisi.' }).min(1, { error: 'Password wajib diisi.' }).max(128),
});

export const CURRENT_PASSWORD_MISSING = 'Password saat ini wajib diisi.';
export { SAME_PASSWORD } from './password_rules.ts';

/** The account's own password change: the current one, and a new one under the registration rules. */
export const passwordChangeBody = z
  .object({
    password_lama: z
      .string({ error: CURRENT_PASSWORD_MISSING })
      .min(1, { error: CURRENT_PASSWORD_MISSING })
      .max(PASSWORD_MAX),
    password_baru: newPassword,
  })
  .refine((b) => b.password_baru !== b.password_lama, { error: SAME_PASSWORD, path: ['password_baru'] });

export const REPORT_KINDS = ['dass', 'konseling', 'aduan', 'semester'] as const;

export const reportLogBody = z
  .object({
    jenis: z.enum(REPORT_KINDS, { error: 'Jenis laporan tidak valid.' }),
    format: z.enum(['pdf', 'xlsx'], { error: 'Format laporan tidak valid.' }),
    from: calendarDay.optional(),
    to: calendarDay.optional(),
  })
  .refine((b) => (b.from === undefined) === (b.to === undefined) && (!b.from || b.from <= b.to!), {
    error: 'Periode tidak valid.',
  });
