// The student's own data: a copy of it, and closing the account. A counselor's report export is recorded.
import { debugLog } from '../debug_log';
import type { ApiClient } from './client';
import { decodeObject, describeError } from './frame';
import type { JsonObject } from '../../models/json_reader';

const DATA_TIMEOUT_MS = 20_000;

export const DATA_FAILED_TEXT = 'Datamu belum bisa diunduh. Periksa koneksi internetmu lalu coba lagi.';
export const DELETE_FAILED_TEXT = 'Akun belum bisa dihapus. Periksa koneksi internetmu lalu coba lagi.';

/** Everything stored about the signed-in student, as the server sends it; null when it cannot be had. */
export function loadMyData(api: ApiClient): Promise<JsonObject | null> {
  return api._call(
    { op: 'loadMyData', method: 'GET', path: '/api/account/data', timeoutMs: DATA_TIMEOUT_MS },
    { read: (json) => json, fallback: () => null, logStatus: true },
  );
}

export type DeleteOutcome = { ok: true } | { ok: false; message: string };

/** Closes the student's account after the password; on success the local session ends too. */
export async function deleteMyAccount(api: ApiClient, password: string): Promise<DeleteOutcome> {
  let reply;
  try {
    reply = await api._send({
      op: 'deleteMyAccount',
      method: 'POST',
      path: '/api/account/delete',
      body: { password },
      timeoutMs: DATA_TIMEOUT_MS,
    });
  } catch (e) {
    debugLog(`[API] deleteMyAccount error: ${describeError(e)}`);
    return { ok: false, message: DELETE_FAILED_TEXT };
  }
  if (reply.status === 200) {
    api.clearSession();
    return { ok: true };
  }
  debugLog(`[API] deleteMyAccount HTTP ${reply.status}`);
  try {
    const error = decodeObject(reply.body)['error'];
    if (typeof error === 'string' && error) return { ok: false, message: error };
  } catch {
    // not our body
  }
  return { ok: false, message: DELETE_FAILED_TEXT };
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
