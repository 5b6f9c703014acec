// The student's safety plan: six lists of their own words, and whether the school's counselors may read it.
import { z } from 'zod';
import { requiredText } from './fields.ts';

export const PLAN_STEPS = [
  'warning_signs',
  'coping',
  'distractions',
  'helpers',
  'safer_surroundings',
  'reasons',
] as const;

type Step = (typeof PLAN_STEPS)[number];

const steps = z.strictObject(
  Object.fromEntries(PLAN_STEPS.map((s) => [s, z.array(z.string())])) as Record<
    (typeof PLAN_STEPS)[number],
    z.ZodArray<z.ZodString>
  >,
);
const updatedAt = z
  .string()
  .nullable()
  .meta({ description: 'Tanggal terakhir diubah; null bila belum ada.' });

export const ownSafetyPlan = z.strictObject({
  plan: steps.extend({ shared: z.boolean(), updated_at: updatedAt }),
});
export const sharedSafetyPlan = z.strictObject({ plan: steps.extend({ updated_at: updatedAt }) });

// Requests

export const ENTRIES_MAX = 10;

export const ENTRY_MAX = 200;

export const TOO_MANY_ENTRIES = `Setiap langkah berisi paling banyak ${ENTRIES_MAX} hal.`;

export const planEntries = z.array(requiredText(ENTRY_MAX)).max(ENTRIES_MAX, { error: TOO_MANY_ENTRIES });

export const safetyPlanBody = z
  .object({
    ...(Object.fromEntries(PLAN_STEPS.map((s) => [s, planEntries])) as Record<Step, typeof planEntries>),
    shared: z.boolean(),
  })
  .strict();
