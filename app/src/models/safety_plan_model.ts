// The student's personal safety plan: the own steps' entries, whether it is shared with the school's Guru BK,
// and when it was last saved. The help lines step is not part of it: the app fills that one in.
import type { OwnSafetyPlan, PlanStep, SharedSafetyPlan } from '@velani/contract/answers';

// The contract's steps, in the screen's order. Named again here because a value taken from the contract
// would bring its schemas into the screens' scripts; the types make both lists name the same steps.
export const SAFETY_PLAN_STEPS = [
  'warning_signs',
  'coping',
  'distractions',
  'helpers',
  'safer_surroundings',
  'reasons',
] as const satisfies readonly PlanStep[];
export type SafetyPlanStep = (typeof SAFETY_PLAN_STEPS)[number];
// Every step of the contract is one of ours too.
const _allSteps: readonly SafetyPlanStep[] = [] as PlanStep[];
export type SafetyPlanSteps = Readonly<Record<SafetyPlanStep, readonly string[]>>;

export const SAFETY_PLAN_ENTRIES_MAX = 10;
export const SAFETY_PLAN_ENTRY_MAX = 200;

export class SafetyPlan {
  constructor(
    readonly steps: SafetyPlanSteps,
    readonly shared: boolean = false,
    /** The server's readable save time; null while nothing was saved. */
    readonly updatedAt: string | null = null,
  ) {
    Object.freeze(this);
  }

  static empty(): SafetyPlan {
    return new SafetyPlan(
      Object.freeze(
        Object.fromEntries(SAFETY_PLAN_STEPS.map((s) => [s, Object.freeze([])])),
      ) as unknown as SafetyPlanSteps,
    );
  }

  /** The "plan" of an answer: the student's own (with "shared"), or one shared with the counselors. */
  static fromRecord({ plan }: OwnSafetyPlan | SharedSafetyPlan): SafetyPlan {
    const steps = Object.fromEntries(SAFETY_PLAN_STEPS.map((s) => [s, Object.freeze([...plan[s]])]));
    return new SafetyPlan(
      Object.freeze(steps) as unknown as SafetyPlanSteps,
      'shared' in plan && plan.shared,
      plan.updated_at,
    );
  }

  get isEmpty(): boolean {
    return SAFETY_PLAN_STEPS.every((s) => this.steps[s].length === 0);
  }

  /** The request body of a save: every step, whole. */
  toJson(): Record<string, unknown> {
    return {
      ...Object.fromEntries(SAFETY_PLAN_STEPS.map((s) => [s, [...this.steps[s]]])),
      shared: this.shared,
    };
  }
}
