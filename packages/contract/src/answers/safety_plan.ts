// The student's safety plan: six lists of their own words, and whether the school's counselors may read it.
import * as z from 'zod/mini';
import { described } from './common.ts';

export const PLAN_STEPS = [
  'warning_signs',
  'coping',
  'distractions',
  'helpers',
  'safer_surroundings',
  'reasons',
] as const;
export type PlanStep = (typeof PLAN_STEPS)[number];

const stepShape = Object.fromEntries(PLAN_STEPS.map((s) => [s, z.array(z.string())])) as Record<
  PlanStep,
  z.ZodMiniArray<z.ZodMiniString>
>;
const updatedAt = described(z.nullable(z.string()), {
  description: 'Tanggal terakhir diubah; null bila belum ada.',
});

export const ownSafetyPlan = z.strictObject({
  plan: z.strictObject({ ...stepShape, shared: z.boolean(), updated_at: updatedAt }),
});
export const sharedSafetyPlan = z.strictObject({
  plan: z.strictObject({ ...stepShape, updated_at: updatedAt }),
});
export type OwnSafetyPlan = z.infer<typeof ownSafetyPlan>;
export type SharedSafetyPlan = z.infer<typeof sharedSafetyPlan>;
