// The student's own data: a copy of it, and closing the account. A counselor's report export is recorded.
import { debugLog } from '#app/services/debug_log.ts';
import type { ApiClient } from './client';
import { refusalText } from './answers';
import { describeError } from './frame';
import type { StudentData } from '@velani/contract/answers';
import type { JsonObject } from '#app/models/json_reader.ts';

const DATA_TIMEOUT_MS = 20_000;

export const DATA_FAILED_TEXT = 'Datamu belum bisa diunduh. Periksa koneksi internetmu lalu coba lagi.';
export const DELETE_FAILED_TEXT = 'Akun belum bisa dihapus. Periksa koneksi internetmu lalu coba lagi.';

/** Everything stored about the signed-in student, as the server sends it; null when it cannot be had. */
export function loadMyData(api: ApiClient): Promise<StudentData | null> {
  return api._call(
    { op: 'loadMyData', method: 'GET', path: '/api/account/data', timeoutMs: DATA_TIMEOUT_MS },
    { answer: (a) => a.studentData, read: (json) => json, fallback: () => null, logStatus: true },
  );
}

/** A refusal carries the server's status (none when no answer came). */
export type DeleteOutcome = { ok: true } | { ok: false; message: string; status?: number };
export type PasswordChangeOutcome = DeleteOutcome;

export const PASSWORD_CHANGE_FAILED_TEXT =
  'Password belum bisa diubah. Periksa koneksi internetmu lalu coba lagi.';

/** A write that proves the account with its password: the server's own text on a refusal. */
async function passwordWrite(
  api: ApiClient,
  op: string,
  path: string,
  body: JsonObject,
  failed: string,
): Promise<DeleteOutcome> {
  let reply;
  try {
    reply = await api._send({ op, method: 'POST', path, body, timeoutMs: DATA_TIMEOUT_MS });
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return { ok: false, message: failed };
  }
  if (reply.status === 200) return { ok: true };
  debugLog(`[API] ${op} HTTP ${reply.status}`);
  let message: string | null = null;
  try {
    message = await refusalText(reply.body);
  } catch {
    // not our body
  }
  return { ok: false, message: message ?? failed, status: reply.status };
}

/** Closes the student's account after the password; on success the local session ends too. */
export async function deleteMyAccount(api: ApiClient, password: string): Promise<DeleteOutcome> {
  const outcome = await passwordWrite(
    api,
    'deleteMyAccount',
    '/api/account/delete',
    { password },
    DELETE_FAILED_TEXT,
  );
  if (outcome.ok) api.clearSession();
  return outcome;
}

/** The signed-in account's own new password; this session stays, the server ends the others. */
export function changeMyPassword(
  api: ApiClient,
  current: string,
  next: string,
): Promise<PasswordChangeOutcome> {
  return passwordWrite(
    api,
    'changeMyPassword',
    '/api/account/password',
    { password_lama: current, password_baru: next },
    PASSWORD_CHANGE_FAILED_TEXT,
  );
}

export interface ReportExport {
  jenis: string;
  format: 'pdf' | 'xlsx';
  range: { from: string; to: string } | null;
}

/** Records a counselor's report export on the server; true when it was recorded. */
export async function logReportExport(api: ApiClient, r: ReportExport): Promise<boolean> {
  try {
    const reply = await api._send({
      op: 'logReportExport',
      method: 'POST',
      path: '/api/bk/reports/log',
      body: { jenis: r.jenis, format: r.format, ...(r.range ?? {}) },
      timeoutMs: 10_000,
      bk: true,
    });
    if (reply.status !== 200) debugLog(`[API BK] logReportExport HTTP ${reply.status}`);
    return reply.status === 200;
  } catch (e) {
    debugLog(`[API BK] logReportExport error: ${describeError(e)}`);
    return false;
  }
}
