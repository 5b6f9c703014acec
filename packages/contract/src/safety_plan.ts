// The student's safety plan: six lists of their own words, and whether the school's counselors may read it.
import { z } from 'zod';
import { requiredText } from './fields.ts';
import { PLAN_STEPS, type PlanStep } from './answers/safety_plan.ts';

export * from './answers/safety_plan.ts';

// Requests

export const ENTRIES_MAX = 10;

export const ENTRY_MAX = 200;

export const TOO_MANY_ENTRIES = `Setiap langkah berisi paling banyak ${ENTRIES_MAX} hal.`;

export const planEntries = z.array(requiredText(ENTRY_MAX)).max(ENTRIES_MAX, { error: TOO_MANY_ENTRIES });

export const safetyPlanBody = z
  .object({
    ...(Object.fromEntries(PLAN_STEPS.map((s) => [s, planEntries])) as Record<PlanStep, typeof planEntries>),
    shared: z.boolean(),
  })
  .strict();
