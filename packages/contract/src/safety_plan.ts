// The student's safety plan: six lists of their own words, and whether the school's counselors may read it.
import { z } from 'zod';

export const PLAN_STEPS = [
  'warning_signs',
  'coping',
  'distractions',
  'helpers',
  'safer_surroundings',
  'reasons',
] as const;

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
