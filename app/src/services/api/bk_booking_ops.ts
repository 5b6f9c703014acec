// Counselor portal: the school's bookings, their status changes and deletion. A status change reports success only for a 200 answer and patches nothing.
import { BkBookingItem } from '#app/models/bk_models.ts';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { replaceAll } from '#app/models/school_store.ts';
import type { ApiClient } from './client';
import { debugLog } from '#app/services/debug_log.ts';
import { refusalText } from './answers';
import { describeError } from './frame';

const LIST_TIMEOUT_MS = 12_000;
const STATUS_TIMEOUT_MS = 4_000;
const DELETE_TIMEOUT_MS = 10_000;

/** The bookings the counselor handles and whether the server answered; the store's copy is replaced on success. */
export function fetchBkBookings(api: ApiClient): Promise<Loaded<BkBookingItem[]>> {
  return api._call(
    {
      op: 'getBkBookings',
      method: 'GET',
      path: '/api/counseling/my-bookings',
      timeoutMs: LIST_TIMEOUT_MS,
      bk: true,
    },
    {
      answer: (a) => a.bookingList,
      read: (json): Loaded<BkBookingItem[]> => {
        const items = json.bookings.map(BkBookingItem.fromRecord);
        replaceAll(api.currentStore.bkBookings, items);
        return { ok: true, value: items };
      },
      fallback: () => ({ ok: false, value: [] }),
      logStatus: true,
    },
  );
}

/** Moves a booking to `status` ("dikonfirmasi" with a meeting link, "selesai"); true only on a 200 answer. */
export function updateBookingStatus(
  api: ApiClient,
  id: number,
  status: string,
  linkVideo: string | null = null,
): Promise<boolean> {
  if (!(id > 0)) return Promise.resolve(false);
  return api._call(
    {
      op: 'updateBookingStatus',
      method: 'POST',
      path: `/api/counseling/bookings/${id}/status`,
      body: { status, link_video: linkVideo },
      timeoutMs: STATUS_TIMEOUT_MS,
      bk: true,
    },
    { read: () => true, fallback: () => false },
  );
}

/**
 * A status move with the server's own text when it refuses (a session not yet begun, a missing reason);
 * no text when the server was not reached, so the screen says that in its own words.
 */
export async function moveBkBooking(
  api: ApiClient,
  id: number,
  status: string,
  extra: { linkVideo?: string | null; alasan?: string } = {},
): Promise<{ ok: boolean; message: string | null }> {
  const op = 'moveBkBooking';
  if (!(id > 0)) return { ok: false, message: null };
  try {
    const reply = await api._send({
      op,
      method: 'POST',
      path: `/api/counseling/bookings/${id}/status`,
      body: {
        status,
        link_video: extra.linkVideo ?? null,
        ...(extra.alasan ? { alasan: extra.alasan } : {}),
      },
      timeoutMs: STATUS_TIMEOUT_MS,
      bk: true,
    });
    if (reply.status === 200) return { ok: true, message: null };
    debugLog(`[API BK] ${op} HTTP ${reply.status}`);
    return { ok: false, message: await refusalText(reply.body) };
  } catch (e) {
    debugLog(`[API BK] ${op} error: ${describeError(e)}`);
    return { ok: false, message: null };
  }
}

/** Deletes a booking; on success it leaves both booking lists of the store. */
export function deleteBooking(api: ApiClient, id: number): Promise<boolean> {
  if (!(id > 0)) return Promise.resolve(false);
  return api._call(
    {
      op: 'deleteBooking',
      method: 'DELETE',
      path: `/api/counseling/bookings/${id}`,
      timeoutMs: DELETE_TIMEOUT_MS,
    },
    {
      read: () => {
        const store = api.currentStore;
        replaceAll(
          store.myBookings,
          store.myBookings.filter((b) => b.id !== id),
        );
        replaceAll(
          store.bkBookings,
          store.bkBookings.filter((b) => b.id !== id),
        );
        return true;
      },
      fallback: () => false,
    },
  );
}
