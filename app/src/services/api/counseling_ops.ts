import { BkBookingItem, CounselorItem } from '#app/models/bk_models.ts';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { StudentNotificationList } from '#app/models/notification_model.ts';
import type { BookingCreated, SlotState } from '@velani/contract/answers';
import { replaceAll } from '#app/models/school_store.ts';
import type { ApiClient } from './client';
import { debugLog } from '#app/services/debug_log.ts';
import { parseAnswer, parseRefusal, refusalText } from './answers';
import { describeError } from './frame';

const COUNSELORS_TIMEOUT_MS = 12_000;
const AVAILABILITY_TIMEOUT_MS = 12_000;
const MY_BOOKINGS_TIMEOUT_MS = 10_000;
const BOOK_TIMEOUT_MS = 10_000;

export const AVAILABILITY_REFUSED = 'Tidak dapat memeriksa ketersediaan jadwal.';
export const AVAILABILITY_UNREACHABLE = 'Tidak dapat terhubung ke server untuk memeriksa jadwal.';
export const BOOKING_REFUSED = 'Gagal mengajukan jadwal konseling.';
export const BOOKING_UNREACHABLE = 'Tidak dapat terhubung ke server. Jadwal belum terkirim.';
export const CONTACT_REQUEST_REFUSED = 'Permintaan belum terkirim. Coba lagi sebentar lagi.';
export const CONTACT_REQUEST_UNREACHABLE =
  'Tidak dapat terhubung ke server, permintaan belum terkirim. Hubungi layanan bantuan di bawah.';
const CONTACT_REQUEST_TIMEOUT_MS = 10_000;

/** A day's slots as the server sent them (the count is read by no screen), or a text for the user. */
export type AvailabilityResult =
  { success: true; slots: SlotState[]; available_count: number } | { success: false; message: string };

/** A booking refused: the text for the user, and for a taken slot or the open-booking limit its code. */
export interface BookingRefusal {
  success: false;
  message: string;
  code?: 'SLOT_TAKEN' | 'BOOKING_LIMIT' | null;
  /** A taken slot's free slots on that day. */
  available_slots?: string[];
}

/** The server's answer to a booking, or the refusal. */
export type BookingResult = (BookingCreated & { success: true }) | BookingRefusal;

/** The school's counselors; the store's list is replaced on success. Empty on any failure. */
export async function loadCounselors(api: ApiClient): Promise<CounselorItem[]> {
  return (await fetchCounselors(api)).value;
}

/** The counselors with whether the server answered (an empty list is not a failed load). */
export function fetchCounselors(api: ApiClient): Promise<Loaded<CounselorItem[]>> {
  const sekolah = api.currentUser?.sekolah ?? '';
  return api._call(
    {
      op: 'loadCounselors',
      method: 'GET',
      path: '/api/counselors',
      query: sekolah !== '' ? { sekolah } : undefined,
      timeoutMs: COUNSELORS_TIMEOUT_MS,
    },
    {
      answer: (a) => a.counselorList,
      read: (json): Loaded<CounselorItem[]> => {
        const items = json.counselors.map(CounselorItem.fromRecord);
        replaceAll(api.currentStore.counselors, items);
        return { ok: true, value: items };
      },
      fallback: () => ({ ok: false, value: [] }),
      logStatus: true,
    },
  );
}

/** A copy of the last loaded counselor list, without a request. */
export function getAvailableCounselors(api: ApiClient): CounselorItem[] {
  return [...api.currentStore.counselors];
}

/** The slots of one counselor on one day label ("Hari ini, 05 Okt"). */
export async function loadCounselingAvailability(
  api: ApiClient,
  namaKonselor: string,
  tanggal: string,
): Promise<AvailabilityResult> {
  const op = 'loadCounselingAvailability';
  try {
    const reply = await api._send({
      op,
      method: 'GET',
      path: '/api/counseling/availability',
      query: { nama_konselor: namaKonselor, tanggal },
      timeoutMs: AVAILABILITY_TIMEOUT_MS,
    });
    if (reply.status !== 200) return { success: false, message: AVAILABILITY_REFUSED };
    const json = await parseAnswer(reply.body, (a) => a.availability);
    return { success: true, slots: json.slots, available_count: json.available_count };
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return { success: false, message: AVAILABILITY_UNREACHABLE };
  }
}

/** Time label → free, from an availability result (a later label overwrites an earlier one); empty for a failed result. */
export function slotTable(result: AvailabilityResult): Map<string, boolean> {
  return new Map(result.success ? result.slots.map((s) => [s.label, s.available]) : []);
}

/** The signed-in student's bookings; the store's `myBookings` is replaced on success. Empty on failure. */
export async function getMyBookings(api: ApiClient): Promise<BkBookingItem[]> {
  return (await fetchMyBookings(api)).value;
}

export function fetchMyBookings(api: ApiClient): Promise<Loaded<BkBookingItem[]>> {
  return api._call(
    {
      op: 'getMyBookings',
      method: 'GET',
      path: '/api/counseling/my-bookings',
      timeoutMs: MY_BOOKINGS_TIMEOUT_MS,
    },
    {
      answer: (a) => a.bookingList,
      read: (json): Loaded<BkBookingItem[]> => {
        const items = json.bookings.map(BkBookingItem.fromRecord);
        replaceAll(api.currentStore.myBookings, items);
        return { ok: true, value: items };
      },
      fallback: () => ({ ok: false, value: [] }),
    },
  );
}

/**
 * Asks for a chat session. The server's answer as decoded (after the student's bookings are reloaded), or
 * "success" false with a "message" (and "code", "available_slots" for a refusal).
 */
export async function submitCounselingBooking(
  api: ApiClient,
  catatan: string,
  jam: string,
  namaKonselor: string,
  tanggal: string,
): Promise<BookingResult> {
  const op = 'submitCounselingBooking';
  try {
    const reply = await api._send({
      op,
      method: 'POST',
      path: '/api/counseling/book',
      body: { nama_konselor: namaKonselor, tanggal, jam, metode: 'chat', catatan: catatan.trim() },
      timeoutMs: BOOK_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      const refusal = await parseRefusal(reply.body, (a) => a.slotRefused);
      return {
        success: false,
        code: refusal?.code ?? null,
        message: (await refusalText(reply.body)) ?? BOOKING_REFUSED,
        available_slots: refusal?.code === 'SLOT_TAKEN' ? refusal.available_slots : [],
      };
    }
    await getMyBookings(api);
    const created = await parseAnswer(reply.body, (a) => a.bookingCreated);
    return created.success
      ? { ...created, success: true }
      : { success: false, message: created.message || BOOKING_REFUSED };
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return { success: false, message: BOOKING_UNREACHABLE };
  }
}

export type ContactRequestResult = { ok: true; message: string } | { ok: false; message: string };

/** Asks the school's Guru BK to reach the signed-in student; the text to show either way. */
export async function requestCounselorContact(api: ApiClient): Promise<ContactRequestResult> {
  const op = 'requestCounselorContact';
  try {
    const reply = await api._send({
      op,
      method: 'POST',
      path: '/api/counseling/contact-request',
      body: {},
      timeoutMs: CONTACT_REQUEST_TIMEOUT_MS,
    });
    if (reply.status === 200) {
      const { message } = await parseAnswer(reply.body, (a) => a.contactRequested);
      return { ok: true, message };
    }
    return { ok: false, message: (await refusalText(reply.body)) ?? CONTACT_REQUEST_REFUSED };
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return { ok: false, message: CONTACT_REQUEST_UNREACHABLE };
  }
}

export const CANCEL_FAILED = 'Janji temu belum bisa dibatalkan. Muat ulang lalu coba lagi.';
export const CANCEL_UNREACHABLE = 'Tidak dapat terhubung ke server. Janji temu belum dibatalkan.';

/** The student cancels their own open booking; the list is reloaded after a success. */
export async function cancelMyBooking(api: ApiClient, id: number): Promise<ContactRequestResult> {
  const op = 'cancelMyBooking';
  try {
    const reply = await api._send({
      op,
      method: 'POST',
      path: `/api/counseling/my-bookings/${id}/cancel`,
      body: {},
      timeoutMs: BOOK_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      return { ok: false, message: (await refusalText(reply.body)) ?? CANCEL_FAILED };
    }
    const { message } = await parseAnswer(reply.body, (a) => a.successMessage);
    await getMyBookings(api);
    return { ok: true, message };
  } catch (e) {
    debugLog(`[API] ${op} error: ${describeError(e)}`);
    return { ok: false, message: CANCEL_UNREACHABLE };
  }
}

/** The student's own notifications and whether the server answered. */
export function fetchMyNotifications(api: ApiClient): Promise<Loaded<StudentNotificationList>> {
  return api._call(
    {
      op: 'getMyNotifications',
      method: 'GET',
      path: '/api/notifications',
      timeoutMs: MY_BOOKINGS_TIMEOUT_MS,
    },
    {
      answer: (a) => a.studentNotificationList,
      read: (json): Loaded<StudentNotificationList> => ({
        ok: true,
        value: StudentNotificationList.fromRecord(json),
      }),
      fallback: () => ({ ok: false, value: StudentNotificationList.empty() }),
      logStatus: true,
    },
  );
}

/** Marks the student's given notifications read; true when the server did. */
export function markMyNotificationsRead(api: ApiClient, ids: readonly number[]): Promise<boolean> {
  if (ids.length === 0) return Promise.resolve(true);
  return api._call(
    {
      op: 'markMyNotificationsRead',
      method: 'POST',
      path: '/api/notifications/read',
      body: { ids },
      timeoutMs: MY_BOOKINGS_TIMEOUT_MS,
    },
    { read: () => true, fallback: () => false },
  );
}
