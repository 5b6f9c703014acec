import { SafetyPlan } from '#app/models/safety_plan_model.ts';
import type { UserModel } from '#app/models/user_model.ts';
import { debugLog } from '#app/services/debug_log.ts';
import type { ApiClient } from './client';
import { parseAnswer, refusalText } from './answers';
import { describeError } from './frame';

const PLAN_TIMEOUT_MS = 10_000;

export const PLAN_OFFLINE_TEXT =
  'Kamu sedang tidak tersambung ke server, jadi perubahan ini belum tersimpan. Tulisanmu tetap ada di sini, coba simpan lagi nanti ya.';
export const PLAN_REFUSED_TEXT = 'Rencana belum bisa disimpan. Coba lagi sebentar lagi, ya.';

// The last plan read or saved, per signed-in user and in memory only: it stays readable while the server
// cannot be reached, and a new sign-in (a new user object) never sees the one before. A guest's plan lives
// only here: never sent, gone with the guest's session, so the next person at the device starts empty.
const held = new WeakMap<UserModel, SafetyPlan>();

export interface PlanLoad {
  /** Null when it could not be read and none is held. */
  plan: SafetyPlan | null;
  /** The server did not answer: `plan` is the held copy. */
  offline: boolean;
}

export type PlanSave = { ok: true; plan: SafetyPlan } | { ok: false; message: string };

/** The plan already read in this session, without asking the server. */
export function knownSafetyPlan(api: ApiClient): SafetyPlan | null {
  const user = api.currentUser;
  if (!user) return null;
  return held.get(user) ?? (user.isGuest ? SafetyPlan.empty() : null);
}

/** The student's plan from the server; the held copy when the server cannot be reached. A guest's is local. */
export async function loadSafetyPlan(api: ApiClient): Promise<PlanLoad> {
  const user = api.currentUser;
  if (!user) return { plan: SafetyPlan.empty(), offline: false };
  if (user.isGuest) return { plan: held.get(user) ?? SafetyPlan.empty(), offline: false };
  const plan = await api._call(
    { op: 'loadSafetyPlan', method: 'GET', path: '/api/safety-plan', timeoutMs: PLAN_TIMEOUT_MS },
    { answer: (a) => a.ownSafetyPlan, read: SafetyPlan.fromRecord, fallback: () => null, logStatus: true },
  );
  if (plan) {
    held.set(user, plan);
    return { plan, offline: false };
  }
  return { plan: held.get(user) ?? null, offline: true };
}

/** Saves the whole plan; a refusal or a lost connection gives the text to show and changes nothing held. */
export async function saveSafetyPlan(api: ApiClient, plan: SafetyPlan): Promise<PlanSave> {
  const user = api.currentUser;
  if (!user || user.isGuest) {
    // Kept for this guest's run only, and never shared.
    const kept = new SafetyPlan(plan.steps, false, null);
    if (user) held.set(user, kept);
    return { ok: true, plan: kept };
  }
  let reply;
  try {
    reply = await api._send({
      op: 'saveSafetyPlan',
      method: 'PUT',
      path: '/api/safety-plan',
      body: plan.toJson(),
      timeoutMs: PLAN_TIMEOUT_MS,
    });
  } catch (e) {
    debugLog(`[API] saveSafetyPlan error: ${describeError(e)}`);
    return { ok: false, message: PLAN_OFFLINE_TEXT };
  }
  try {
    if (reply.status === 200) {
      const saved = SafetyPlan.fromRecord(await parseAnswer(reply.body, (a) => a.ownSafetyPlan));
      held.set(user, saved);
      return { ok: true, plan: saved };
    }
    debugLog(`[API] saveSafetyPlan HTTP ${reply.status}`);
    return { ok: false, message: (await refusalText(reply.body)) ?? PLAN_REFUSED_TEXT };
  } catch (e) {
    // A body that is not ours (a proxy's page): the server was not reached.
    debugLog(`[API] saveSafetyPlan error: ${describeError(e)}`);
    return { ok: false, message: PLAN_OFFLINE_TEXT };
  }
}

/** A student's shared plan for the counselor portal; null when not shared, missing or unreachable. */
export function getBkStudentSafetyPlan(api: ApiClient, studentId: number): Promise<SafetyPlan | null> {
  return api._call(
    {
      op: 'getBkStudentSafetyPlan',
      method: 'GET',
      path: `/api/bk/students/${studentId}/safety-plan`,
      timeoutMs: PLAN_TIMEOUT_MS,
      bk: true,
    },
    { answer: (a) => a.sharedSafetyPlan, read: SafetyPlan.fromRecord, fallback: () => null, silent: false },
  );
}
