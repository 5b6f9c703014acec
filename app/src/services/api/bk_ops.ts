// Counselor portal: dashboard, notifications, student monitoring, student detail and notes. Each read comes
// in two forms: the neutral value alone, and `Loaded` (the same value with whether the server answered), so
// a screen can tell a failed load from an empty one.
import {
  BkDashboardData,
  BkNotificationList,
  BkStudentDetailData,
  BkStudentItem,
  type Loaded,
} from '#app/models/bk_student_models.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import type { AnswerOf } from './answers';
import { replaceAll } from '#app/models/school_store.ts';
import type { ApiClient, ApiRequest } from './client';

const DASHBOARD_TIMEOUT_MS = 12_000;
const STUDENTS_TIMEOUT_MS = 12_000;
const CLASSES_TIMEOUT_MS = 4_000;
const DELETE_STUDENT_TIMEOUT_MS = 12_000;
const DETAIL_TIMEOUT_MS = 12_000;
const NOTE_TIMEOUT_MS = 4_000;
const NOTIFICATIONS_TIMEOUT_MS = 12_000;
const MARK_READ_TIMEOUT_MS = 4_000;
const RESET_PASSWORD_TIMEOUT_MS = 12_000;

/** One read: its value and `ok` when the server answered 200 with a readable body. */
export function load<T, A>(
  api: ApiClient,
  req: Omit<ApiRequest, 'bk'>,
  answer: AnswerOf<A>,
  read: (json: A) => T,
  neutral: () => T,
  logStatus = true,
): Promise<Loaded<T>> {
  return api._call<Loaded<T>, A>(
    { ...req, bk: true },
    {
      answer,
      read: (json) => ({ ok: true, value: read(json) }),
      fallback: () => ({ ok: false, value: neutral() }),
      logStatus,
    },
  );
}

/** A write whose answer is only its status: true exactly on 200. */
function write(api: ApiClient, req: Omit<ApiRequest, 'bk'>): Promise<boolean> {
  return api._call({ ...req, bk: true }, { read: () => true, fallback: () => false });
}

/** A filter value that is sent: given, not empty and not "Semua". */
function filterValue(value: string | null | undefined): string | undefined {
  return value && value !== 'Semua' ? value : undefined;
}

export function fetchBkDashboard(api: ApiClient): Promise<Loaded<BkDashboardData>> {
  return load(
    api,
    { op: 'getBkDashboard', method: 'GET', path: '/api/bk/dashboard', timeoutMs: DASHBOARD_TIMEOUT_MS },
    (a) => a.dashboard,
    (json) => {
      const data = BkDashboardData.fromRecord(json);
      // Only a read that succeeded replaces the school's booking list.
      replaceAll(api.currentStore.bkBookings, data.bookings);
      return data;
    },
    BkDashboardData.empty,
  );
}

export interface StudentFilter {
  kelas?: string | null;
  status?: string | null;
}

export function fetchBkStudents(
  api: ApiClient,
  { kelas, status }: StudentFilter = {},
): Promise<Loaded<BkStudentItem[]>> {
  return load(
    api,
    {
      op: 'getBkStudents',
      method: 'GET',
      path: '/api/bk/students',
      query: { kelas: filterValue(kelas), status: filterValue(status) },
      timeoutMs: STUDENTS_TIMEOUT_MS,
    },
    (a) => a.studentList,
    (json) => json.students.map(BkStudentItem.fromRecord),
    () => [],
  );
}

/** The school's picture of the last six months, of one class or (null, "Semua") the whole school. */
export function fetchSchoolPicture(
  api: ApiClient,
  kelas: string | null,
): Promise<Loaded<SchoolPicture | null>> {
  return load(
    api,
    {
      op: 'getSchoolPicture',
      method: 'GET',
      path: '/api/bk/school-picture',
      query: { kelas: filterValue(kelas) },
      timeoutMs: DASHBOARD_TIMEOUT_MS,
    },
    (a) => a.schoolPicture,
    (json) => json,
    () => null,
  );
}

/** The distinct classes of the store's students, trimmed, in character-code order. */
function storeClasses(api: ApiClient): string[] {
  const names = new Set<string>();
  for (const s of api.currentStore.students) {
    const k = s.kelas?.trim();
    if (k) names.add(k);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function getBkClasses(api: ApiClient): Promise<string[]> {
  const got = await load(
    api,
    { op: 'getBkClasses', method: 'GET', path: '/api/bk/classes', timeoutMs: CLASSES_TIMEOUT_MS },
    (a) => a.classList,
    (json) => json.classes,
    () => storeClasses(api),
    false,
  );
  return got.value;
}

export function deleteBkStudentRemote(api: ApiClient, id: number): Promise<boolean> {
  // A placeholder id names no record: nothing is sent.
  if (!(id > 0)) return Promise.resolve(false);
  return api._call(
    {
      op: 'deleteBkStudentRemote',
      method: 'DELETE',
      path: `/api/bk/students/${id}`,
      timeoutMs: DELETE_STUDENT_TIMEOUT_MS,
      bk: true,
    },
    { read: () => true, fallback: () => false },
  );
}

export function fetchBkStudentDetail(
  api: ApiClient,
  studentId: number,
): Promise<Loaded<BkStudentDetailData | null>> {
  if (!(studentId > 0)) return Promise.resolve({ ok: false, value: null });
  return load(
    api,
    {
      op: 'getBkStudentDetail',
      method: 'GET',
      path: `/api/bk/students/${studentId}`,
      timeoutMs: DETAIL_TIMEOUT_MS,
    },
    (a) => a.studentDetail,
    (json): BkStudentDetailData | null => BkStudentDetailData.fromRecord(json),
    () => null,
  );
}

export function saveBkNote(
  api: ApiClient,
  id: number,
  catatan: string,
  { isStudentId = true }: { isStudentId?: boolean } = {},
): Promise<boolean> {
  if (!(id > 0)) return Promise.resolve(false);
  return write(api, {
    op: 'saveBkNote',
    method: 'POST',
    path: '/api/bk/notes',
    body: isStudentId ? { student_id: id, catatan } : { booking_id: id, catatan },
    timeoutMs: NOTE_TIMEOUT_MS,
  });
}

export function fetchBkNotifications(api: ApiClient): Promise<Loaded<BkNotificationList>> {
  return load(
    api,
    {
      op: 'getBkNotifications',
      method: 'GET',
      path: '/api/bk/notifications',
      timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
    },
    (a) => a.notificationList,
    (json) => BkNotificationList.fromRecord(json),
    BkNotificationList.empty,
  );
}

/** Marks the given notifications read (only real ids are sent); true when the server did. */
export function markBkNotificationsRead(api: ApiClient, ids: readonly number[]): Promise<boolean> {
  const real = ids.filter((id) => id > 0);
  if (real.length === 0) return Promise.resolve(false);
  return write(api, {
    op: 'markBkNotificationsRead',
    method: 'POST',
    path: '/api/bk/notifications/read',
    body: { ids: real },
    timeoutMs: MARK_READ_TIMEOUT_MS,
  });
}

/**
 * Sets a new password for a student of the school and ends their sessions; the password to hand over in
 * person, or null when the server did not set one. Never logged.
 */
export function resetBkStudentPassword(api: ApiClient, studentId: number): Promise<string | null> {
  if (!(studentId > 0)) return Promise.resolve(null);
  return api._call(
    {
      op: 'resetBkStudentPassword',
      method: 'POST',
      path: `/api/bk/students/${studentId}/reset-password`,
      timeoutMs: RESET_PASSWORD_TIMEOUT_MS,
      bk: true,
    },
    {
      answer: (a) => a.passwordSet,
      read: (json): string | null => json.password || null,
      fallback: () => null,
      logStatus: true,
    },
  );
}
