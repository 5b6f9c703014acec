// The student's personal safety plan: the own steps' entries, whether it is shared with the school's Guru BK,
// and when it was last saved. The help lines step is not part of it: the app fills that one in.
import { type JsonObject, bool, list, obj, optText } from './json_reader';

export const SAFETY_PLAN_STEPS = [
  'warning_signs',
  'coping',
  'distractions',
  'helpers',
  'safer_surroundings',
  'reasons',
] as const;
export type SafetyPlanStep = (typeof SAFETY_PLAN_STEPS)[number];
export type SafetyPlanSteps = Readonly<Record<SafetyPlanStep, readonly string[]>>;

export const SAFETY_PLAN_ENTRIES_MAX = 10;
export const SAFETY_PLAN_ENTRY_MAX = 200;

function entriesOf(json: JsonObject, key: string): readonly string[] {
  return Object.freeze(
    list(json, key).map((e, i) => {
      if (typeof e !== 'string') throw new TypeError(`"${key}[${i}]": expected text`);
      return e;
    }),
  );
}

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

  /** Reads the "plan" object of an answer. */
  static fromJson(json: JsonObject): SafetyPlan {
    const plan = obj(json, 'plan');
    const steps = Object.fromEntries(SAFETY_PLAN_STEPS.map((s) => [s, entriesOf(plan, s)]));
    return new SafetyPlan(
      Object.freeze(steps) as unknown as SafetyPlanSteps,
      bool(plan, 'shared', false),
      optText(plan, 'updated_at') ?? null,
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
