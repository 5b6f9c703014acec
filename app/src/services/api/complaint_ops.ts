import type { ComplaintSent } from '@velani/contract/answers';
import { ComplaintModel } from '#app/models/complaint_model.ts';
import { replaceAll } from '#app/models/school_store.ts';
import { debugLog } from '#app/services/debug_log.ts';
import type { ApiClient } from './client';
import { parseAnswer, refusalText } from './answers';
import { describeError } from './frame';

const COMPLAINT_TIMEOUT_MS = 10_000;

export const COMPLAINT_REFUSED_TEXT = 'Gagal mengirim aduan.';
export const COMPLAINT_OFFLINE_TEXT = 'Tidak dapat terhubung ke server. Aduan belum terkirim.';

export interface SubmitComplaintArgs {
  isiAduan: string;
  judul: string;
  kategori: string;
  kontakOpsional: string | null;
  modeAnonim: boolean;
  namaPengirim: string | null;
}

/** The server's answer to a sent complaint, or a refusal with the text to show. */
export type ComplaintResult = ComplaintSent | { success: false; message: string };

/** The server's answer as it is; a refusal or a lost connection as {"success": false, "message"}. */
export async function submitComplaint(api: ApiClient, a: SubmitComplaintArgs): Promise<ComplaintResult> {
  const user = api.currentUser;
  // An anonymous complaint never carries a name, whatever was typed.
  const nama = a.modeAnonim ? null : (a.namaPengirim ?? user?.namaLengkap ?? user?.namaPanggilan ?? null);
  try {
    const reply = await api._send({
      op: 'submitComplaint',
      method: 'POST',
      path: '/api/aduan',
      body: {
        judul: a.judul,
        isi_aduan: a.isiAduan,
        kategori: a.kategori,
        mode_anonim: a.modeAnonim,
        nama_pengirim: nama,
        kontak_opsional: a.kontakOpsional,
      },
      timeoutMs: COMPLAINT_TIMEOUT_MS,
    });
    if (reply.status === 200) {
      const sent = await parseAnswer(reply.body, (a) => a.complaintSent);
      await getMyComplaints(api);
      return sent;
    }
    return { success: false, message: (await refusalText(reply.body)) ?? COMPLAINT_REFUSED_TEXT };
  } catch (e) {
    debugLog(`[API] submitComplaint error: ${describeError(e)}`);
    return { success: false, message: COMPLAINT_OFFLINE_TEXT };
  }
}

/** The student's complaints in the server's order, mirrored into the store; empty on any failure. */
export function getMyComplaints(api: ApiClient): Promise<ComplaintModel[]> {
  return api._call(
    { op: 'getMyComplaints', method: 'GET', path: '/api/aduan/my', timeoutMs: COMPLAINT_TIMEOUT_MS },
    {
      answer: (a) => a.ownComplaints,
      read: (json) => {
        const list = json.aduan.map(ComplaintModel.fromRecord);
        replaceAll(api.currentStore.myComplaints, list);
        return list;
      },
      fallback: () => [],
    },
  );
}

/** True when the server deleted it; the store's copies (sender's and counselor's) go too. */
export function deleteComplaint(api: ApiClient, id: number): Promise<boolean> {
  return api._call(
    {
      op: 'deleteComplaint',
      method: 'DELETE',
      path: `/api/aduan/${id}`,
      timeoutMs: COMPLAINT_TIMEOUT_MS,
    },
    {
      read: () => {
        const store = api.currentStore;
        replaceAll(
          store.myComplaints,
          store.myComplaints.filter((c) => c.id !== id),
        );
        replaceAll(
          store.bkComplaints,
          store.bkComplaints.filter((c) => c.id !== id),
        );
        return true;
      },
      fallback: () => false,
    },
  );
}
