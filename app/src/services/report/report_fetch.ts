// The three lists a report reads, for its period. A report is never made from a failed fetch: an empty
// table on a signed document would read as "none".
import { BkBookingItem } from '#app/models/bk_models.ts';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { BkStudentItem, type Loaded } from '#app/models/bk_student_models.ts';
import type { AnswerOf } from '#app/services/api/answers.ts';
import { fetchSchoolPicture, load } from '#app/services/api/bk_ops.ts';
import type { ApiService } from '#app/services/api_service.ts';
import type { ReportData } from './report_content';
import { sectionsOf } from './report_kinds';
import type { ReportPeriod } from './report_dates';

const LIST_TIMEOUT_MS = 12_000;

export class ReportFetchError extends Error {
  override name = 'ReportFetchError';
}

function read<T, A>(
  api: ApiService,
  op: string,
  path: string,
  period: ReportPeriod,
  answer: AnswerOf<A>,
  pick: (json: A) => T[],
): Promise<Loaded<T[]>> {
  const query = period.range ? { from: period.range.from, to: period.range.to } : undefined;
  return load(api, { op, method: 'GET', path, query, timeoutMs: LIST_TIMEOUT_MS }, answer, pick, () => []);
}

/** Fetches what the kind needs, one list after the other; throws on the first that fails. */
export async function fetchReportData(
  api: ApiService,
  kind: string,
  period: ReportPeriod,
): Promise<ReportData> {
  const need = sectionsOf(kind);
  const data: { -readonly [K in keyof ReportData]: ReportData[K] } = {
    students: [],
    bookings: [],
    complaints: [],
  };
  if (need.screening) {
    const got = await read(
      api,
      'getBkStudents',
      '/api/bk/students',
      period,
      (a) => a.studentList,
      (j) => j.students.map(BkStudentItem.fromRecord),
    );
    if (!got.ok) throw new ReportFetchError('data skrining siswa tidak dapat dimuat dari server');
    data.students = got.value;
  }
  if (need.counseling) {
    const got = await read(
      api,
      'getBkBookings',
      '/api/counseling/my-bookings',
      period,
      (a) => a.bookingList,
      (j) => j.bookings.map(BkBookingItem.fromRecord),
    );
    if (!got.ok) throw new ReportFetchError('data layanan konseling tidak dapat dimuat dari server');
    data.bookings = got.value;
  }
  if (need.complaints) {
    const got = await read(
      api,
      'getBkComplaints',
      '/api/aduan/bk-list',
      period,
      (a) => a.schoolComplaints,
      (j) => j.aduan.map(BkComplaintItem.fromRecord),
    );
    if (!got.ok) throw new ReportFetchError('data kotak aduan tidak dapat dimuat dari server');
    data.complaints = got.value;
  }
  if (kind === 'semester') {
    // The summary shows the school's last six months, whatever the period of the tables.
    const got = await fetchSchoolPicture(api, null);
    if (!got.ok || !got.value) throw new ReportFetchError('ringkasan sekolah tidak dapat dimuat dari server');
    data.picture = got.value;
  }
  return data;
}
