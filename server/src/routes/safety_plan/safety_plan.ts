// The student's personal safety plan. Only its owner reads and writes it; the school's counselors read it,
// read-only and audited, only while the student shares it.
import {
  type ErrorStatus,
  ownSafetyPlan,
  PLAN_STEPS,
  safetyPlanBody,
  sharedSafetyPlan,
  studentParams,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { countWrite, SAFETY_PLAN_QUOTA } from '#server/domain/rate_limits.ts';
import { recordAudit } from '#server/domain/audit.ts';
import { ApiError } from '#server/domain/errors.ts';
import { formatSchoolDateLong } from '#server/domain/time.ts';
import { findStudentOfSchool } from '#server/repos/bk_students.ts';
import { putSafetyPlan, safetyPlanOf, type SafetyPlanRow } from '#server/repos/safety_plans.ts';
import { STUDENT_NOT_FOUND } from '#server/routes/bk/bk_students.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Used both when there is no plan and when it is private, so a counselor cannot tell the two
 * apart.
 */
export const PLAN_NOT_SHARED = 'Rencana Keamanan Diri siswa ini tidak dibagikan.';

/**
 * Derived from PLAN_STEPS, as are the empty plan, the reading and the saving below, so the list of
 * steps is kept in one place.
 */
type Step = (typeof PLAN_STEPS)[number];
type Steps = Record<Step, string[]>;

/**
 * Builds new arrays on each call, so callers never share a list.
 */
const emptySteps = (): Steps => Object.fromEntries(PLAN_STEPS.map((s) => [s, []])) as unknown as Steps;

/** The stored steps; a step missing from an older document reads as empty. */
function stepsOf(row: SafetyPlanRow | undefined): Steps {
  const steps = emptySteps();
  if (!row) return steps;
  const stored = JSON.parse(row.plan) as Partial<Record<Step, unknown>>;
  for (const s of PLAN_STEPS) {
    // Anything but a list leaves the step empty, and entries that are not text are dropped: ['a',
    // 5] reads as ['a']. Stored keys outside PLAN_STEPS are ignored.
    const v = stored[s];
    if (Array.isArray(v)) steps[s] = v.filter((e): e is string => typeof e === 'string');
  }
  return steps;
}

export async function safetyPlanRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;
  const when = (row: SafetyPlanRow | undefined) =>
    row ? formatSchoolDateLong(Number(row.updated_at), app.settings.schoolTimeZone) : null;
  // Without a row this still gives a full plan: empty steps, shared false and updated_at null.
  // shared is stored as a number, and only 1 counts as shared.
  const ownJson = (row: SafetyPlanRow | undefined) => ({
    plan: { ...stepsOf(row), shared: row?.shared === 1, updated_at: when(row) },
  });

  const own = (id: string, summary: string, errors: ErrorStatus[] = []) =>
    operation({ family: 'safety', id, summary, caller: 'student', answers: { 200: ownSafetyPlan }, errors });
  api.get(
    '/api/safety-plan',
    { schema: own('getSafetyPlan', 'Rencana Keamanan Diri milik sendiri') },
    async (req) => {
      const me = signedIn(req);
      return ownJson(await safetyPlanOf(db, me.id));
    },
  );

  api.put(
    '/api/safety-plan',
    { schema: { body: safetyPlanBody, ...own('saveSafetyPlan', 'Simpan Rencana Keamanan Diri', [429]) } },
    async (req) => {
      const me = signedIn(req);
      // Counted before anything is written, so a save over the quota leaves the stored plan as it
      // was.
      await countWrite(db, app.settings, SAFETY_PLAN_QUOTA, me.id);
      // shared is split off because it is stored beside the JSON, not in it. The counselor route
      // can then test it without parsing the plan.
      const { shared, ...steps } = req.body;
      const plan = JSON.stringify(Object.fromEntries(PLAN_STEPS.map((s) => [s, steps[s]])));
      await putSafetyPlan(db, { userId: me.id, plan, shared, now: Date.now() });
      // Read back, so the answer passes through the same code as the GET.
      return ownJson(await safetyPlanOf(db, me.id));
    },
  );

  api.get(
    '/api/bk/students/:id/safety-plan',
    {
      schema: {
        params: studentParams,
        ...operation({
          family: 'students',
          id: 'getSharedSafetyPlan',
          summary: 'Rencana Keamanan Diri yang dibagikan siswa',
          description: '404 juga bila siswa tidak membagikannya. Setiap pembacaan dicatat.',
          caller: 'counselor',
          answers: { 200: sharedSafetyPlan },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      // The school comes from the counselor's session and only the student's id from the path, so
      // a student of another school is not found.
      const student = await findStudentOfSchool(db, me.school_id, req.params.id);
      if (!student) throw new ApiError(404, STUDENT_NOT_FOUND);
      const row = await safetyPlanOf(db, student.id);
      if (!row || row.shared !== 1) throw new ApiError(404, PLAN_NOT_SHARED);
      // Awaited before the answer: if recording fails, the plan is not sent. Refused reads have
      // already thrown above and leave no entry.
      await recordAudit(db, me, { action: 'safety_plan.view', studentId: student.id });
      return { plan: { ...stepsOf(row), updated_at: when(row) } };
    },
  );
}
