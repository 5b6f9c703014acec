// Counselor portal: adding, editing and deactivating the counselors students can book. Each success
// reloads the store's counselor list before it answers.
import type { CounselorItem } from '#app/models/bk_models.ts';
import type { ApiClient } from './client';
import { debugLog } from '#app/services/debug_log.ts';
import { refusalText } from './answers';
import { describeError } from './frame';
import { loadCounselors } from './counseling_ops';

const WRITE_TIMEOUT_MS = 10_000;

export const ADD_REFUSED = 'Gagal menambah konselor.';
export const UPDATE_REFUSED = 'Gagal menyimpan perubahan.';
export const UNREACHABLE = 'Tidak dapat terhubung ke server.';

export interface CounselorForm {
  name: string;
  role: string;
  specialist: string;
  experience: string;
  status: string;
}

function body(f: CounselorForm) {
  return {
    nama: f.name.trim(),
    role: f.role.trim(),
    specialist: f.specialist.trim(),
    experience: f.experience.trim(),
    status: f.status.trim(),
  };
}

/** Null when saved (after the list is reloaded), else the text to show. */
async function save(
  api: ApiClient,
  op: string,
  method: 'POST' | 'PUT',
  path: string,
  form: CounselorForm,
  refused: string,
): Promise<string | null> {
  try {
    const reply = await api._send({ op, method, path, body: body(form), timeoutMs: WRITE_TIMEOUT_MS });
    if (reply.status === 200) {
      await loadCounselors(api);
      return null;
    }
    return (await refusalText(reply.body)) ?? refused;
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return UNREACHABLE;
  }
}

export function addCounselor(api: ApiClient, form: CounselorForm): Promise<string | null> {
  return save(api, 'addCounselor', 'POST', '/api/counselors', form, ADD_REFUSED);
}

export function updateCounselor(api: ApiClient, counselor: CounselorItem): Promise<string | null> {
  if (!(counselor.id > 0)) return Promise.resolve(UPDATE_REFUSED);
  return save(api, 'updateCounselor', 'PUT', `/api/counselors/${counselor.id}`, counselor, UPDATE_REFUSED);
}

/** Deactivates a counselor: hidden from students, kept for the management sheet; true when the server did. */
export async function deleteCounselor(api: ApiClient, id: number): Promise<boolean> {
  if (!(id > 0)) return false;
  const ok = await api._call(
    { op: 'deleteCounselor', method: 'DELETE', path: `/api/counselors/${id}`, timeoutMs: WRITE_TIMEOUT_MS },
    { read: () => true, fallback: () => false },
  );
  if (ok) await loadCounselors(api);
  return ok;
}
