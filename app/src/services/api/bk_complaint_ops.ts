// Counselor portal: the school's complaints and answering one (deletion is the complaint box's). A write reports success only
// for a 200 answer; nothing is patched locally, the screen reloads from the server.
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { replaceAll } from '#app/models/school_store.ts';
import type { ApiClient } from './client';

const LIST_TIMEOUT_MS = 12_000;
const RESPOND_TIMEOUT_MS = 4_000;

/** The school's complaints and whether the server answered; the store's copy is replaced on success. */
export function fetchBkComplaints(api: ApiClient): Promise<Loaded<BkComplaintItem[]>> {
  return api._call(
    {
      op: 'getBkComplaints',
      method: 'GET',
      path: '/api/aduan/bk-list',
      timeoutMs: LIST_TIMEOUT_MS,
      bk: true,
    },
    {
      answer: (a) => a.schoolComplaints,
      read: (json): Loaded<BkComplaintItem[]> => {
        const items = json.aduan.map(BkComplaintItem.fromRecord);
        replaceAll(api.currentStore.bkComplaints, items);
        return { ok: true, value: items };
      },
      fallback: () => ({ ok: false, value: [] }),
      logStatus: true,
    },
  );
}

/** Answers a complaint and sets its status; true only when the server stored it. */
export function respondComplaint(
  api: ApiClient,
  id: number,
  tanggapanBk: string,
  status: string,
): Promise<boolean> {
  if (!(id > 0)) return Promise.resolve(false);
  return api._call(
    {
      op: 'respondComplaint',
      method: 'PUT',
      path: `/api/aduan/${id}/tanggapi`,
      body: { tanggapan_bk: tanggapanBk, status },
      timeoutMs: RESPOND_TIMEOUT_MS,
      bk: true,
    },
    { read: () => true, fallback: () => false },
  );
}
