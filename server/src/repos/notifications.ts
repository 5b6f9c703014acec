// All SQL on the notifications table. A row with a recipient belongs to that counselor; a row without one
// is for every counselor of its school.
import {
  sql,
  type InsertQueryBuilder,
  type InsertResult,
  type Kysely,
  type QueryCreator,
  type Transaction,
} from 'kysely';
import { prepareQuery } from '#server/db/prepared.ts';
import { COUNSELOR_ROLES, type Database } from '#server/db/schema.ts';
import { schoolDayStartAt } from '#server/domain/period.ts';

type Executor = Kysely<Database> | Transaction<Database>;

export const REFERRAL_NOTIFICATION = 'rujukan_dass';

export interface CounselorScope {
  id: number;
  school_id: number;
}

interface Referral {
  schoolId: number;
  studentId: number;
  level: string;
  now: number;
}

export const CONTACT_REQUEST_NOTIFICATION = 'minta_dihubungi';

interface SchoolNotification {
  schoolId: number;
  studentId: number | null;
  jenis: string;
  level: string | null;
  now: number;
  referralDay?: number;
  bookingId?: number;
}

/** One notification per active counselor (and admin) of the school. */
function toSchoolCounselors(db: Executor, n: SchoolNotification) {
  return db
    .insertInto('notifications')
    .columns([
      'school_id',
      'recipient_id',
      'student_id',
      'jenis',
      'level',
      'created_at',
      'referral_day',
      'booking_id',
    ])
    .expression((eb) =>
      eb
        .selectFrom('users')
        .select((s) => [
          s.val(n.schoolId).as('school_id'),
          'users.id',
          // Typed: PostgreSQL cannot tell an untyped null's type in an INSERT ... SELECT.
          sql<number | null>`cast(${n.studentId} as integer)`.as('student_id'),
          s.val(n.jenis).as('jenis'),
          sql<string | null>`cast(${n.level} as text)`.as('level'),
          s.val(n.now).as('created_at'),
          sql<number | null>`cast(${n.referralDay ?? null} as bigint)`.as('referral_day'),
          sql<number | null>`cast(${n.bookingId ?? null} as integer)`.as('booking_id'),
        ])
        .where('users.school_id', '=', n.schoolId)
        .where('users.role', 'in', COUNSELOR_ROLES)
        .where('users.status', '=', 'active'),
    );
}

/** toSchoolCounselors, written in the caller's transaction. */
export async function insertSchoolCounselorNotifications(db: Executor, n: SchoolNotification): Promise<void> {
  await toSchoolCounselors(db, n).execute();
}

export const BOOKING_CANCELLED_NOTIFICATION = 'booking_dibatalkan';

/** A student's change to a booking, for its counselor, or every counselor of the school when null. */
export async function insertBookingNotifications(
  db: Executor,
  n: {
    schoolId: number;
    studentId: number;
    bookingId: number;
    jenis: string;
    recipientId: number | null;
    now: number;
  },
): Promise<void> {
  if (n.recipientId === null) {
    await toSchoolCounselors(db, { ...n, level: null }).execute();
    return;
  }
  await db
    .insertInto('notifications')
    .values({
      school_id: n.schoolId,
      recipient_id: n.recipientId,
      student_id: n.studentId,
      jenis: n.jenis,
      booking_id: n.bookingId,
      created_at: n.now,
    })
    .execute();
}

/** What a student is told: a booking confirmed, refused or completed, a complaint answered. */
export type StudentNotice =
  | { jenis: 'booking_dikonfirmasi' | 'booking_ditolak' | 'booking_selesai'; bookingId: number }
  | { jenis: 'aduan_ditanggapi'; complaintId: number };

/** A notification to the student's own account, written in the caller's transaction. */
export async function insertStudentNotification(
  db: Executor,
  n: { schoolId: number; studentId: number; now: number } & StudentNotice,
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      school_id: n.schoolId,
      recipient_id: n.studentId,
      student_id: n.studentId,
      jenis: n.jenis,
      booking_id: 'bookingId' in n ? n.bookingId : null,
      complaint_id: 'complaintId' in n ? n.complaintId : null,
      created_at: n.now,
    })
    .execute();
}

/** The student's own notifications, newest first, with what they are about. */
export function notificationsOfStudent(
  db: Kysely<Database>,
  student: { id: number; school_id: number },
  limit: number,
) {
  return db
    .selectFrom('notifications')
    .leftJoin('bookings', 'bookings.id', 'notifications.booking_id')
    .leftJoin('complaints', 'complaints.id', 'notifications.complaint_id')
    .select([
      'notifications.id',
      'notifications.jenis',
      'notifications.dibaca',
      'notifications.created_at',
      'notifications.booking_id',
      'notifications.complaint_id',
      'bookings.nama_konselor',
      'bookings.tanggal',
      'bookings.jam',
      'bookings.alasan',
      'complaints.judul',
      'complaints.tanggapan_bk',
    ])
    .where('notifications.recipient_id', '=', student.id)
    .where('notifications.school_id', '=', student.school_id)
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.id', 'desc')
    .limit(limit)
    .execute();
}

export type StudentNotificationRow = Awaited<ReturnType<typeof notificationsOfStudent>>[number];

/** Marks the student's own notifications read (all when `ids` is null); returns how many changed. */
export async function markStudentNotificationsRead(
  db: Kysely<Database>,
  student: { id: number; school_id: number },
  ids: number[] | null,
): Promise<number> {
  let q = db
    .updateTable('notifications')
    .set({ dibaca: 1 })
    .where('recipient_id', '=', student.id)
    .where('school_id', '=', student.school_id)
    .where('dibaca', '=', 0);
  if (ids) q = q.where('id', 'in', ids);
  const res = await q.executeTakeFirst();
  return Number(res.numUpdatedRows);
}

/**
 * A student's referral alerts are one per counselor and school day (the unique index over referral_day):
 * a later result of the day updates the alert to its level and time and makes it unread again, so a student
 * who retakes the test many times leaves each counselor one alert, not one per submission. A result that
 * commits after a newer one of the same day leaves the newer one standing.
 */
function mergedWithTheDay<DB extends Database>(q: InsertQueryBuilder<DB, 'notifications', InsertResult>) {
  return q.onConflict((oc) =>
    oc
      .columns(['recipient_id', 'student_id', 'jenis', 'referral_day'] as never)
      .where(sql<boolean>`referral_day is not null`)
      .doUpdateSet({
        level: sql`excluded.level`,
        created_at: sql`excluded.created_at`,
        dibaca: sql`0`,
      } as never)
      .where(sql<boolean>`excluded.created_at >= notifications.created_at`),
  );
}

function referralInsert(db: Executor, n: Referral & { referralDay?: number }) {
  return toSchoolCounselors(db, { ...n, jenis: REFERRAL_NOTIFICATION });
}

/** One notification per active counselor (and admin) of the school, written in the caller's transaction. */
export async function insertReferralNotifications(db: Executor, n: Referral): Promise<void> {
  await referralInsert(db, n).execute();
}

/**
 * A referral result's alerts, merged with the student's alerts of its school day, compiled once for `db`'s
 * dialect: the group commit runs it for each referral result, where building and compiling the query anew
 * each time cost more than running it.
 */
export function preparedReferralNotifications(db: Kysely<Database>, timeZone: string) {
  const run = prepareQuery<unknown, keyof Referral | 'referralDay'>((slot) =>
    mergedWithTheDay(
      referralInsert(db, {
        schoolId: slot('schoolId'),
        studentId: slot('studentId'),
        level: slot('level'),
        now: slot('now'),
        referralDay: slot('referralDay'),
      }),
    ),
  );
  return async (executor: Executor, n: Referral): Promise<void> => {
    await run(executor, { ...n, referralDay: schoolDayStartAt(n.now, timeZone) });
  };
}

/** New results, as a statement's `WITH` query hands them on (see referralNotificationsOf). */
export interface NewResults {
  new_results: {
    id: number;
    user_id: number;
    school_id: number;
    level_sistem: string;
    perlu_rujukan: number;
    created_at: number;
  };
}

/** PostgreSQL: the instant the school day of `new_results.created_at` began, in epoch milliseconds. */
function dayStartOfNewResult(timeZone: string) {
  return sql<number>`(extract(epoch from date_trunc('day', to_timestamp(new_results.created_at / 1000.0) at time zone ${timeZone}) at time zone ${timeZone}) * 1000)::bigint`;
}

/**
 * insertReferralNotifications, merged with the day's alerts, for the newest row per student of
 * `new_results` that calls for referral, as one INSERT … SELECT to go in the same statement as the results
 * (a data-modifying WITH query). Rows go in by result, then by counselor.
 */
export function referralNotificationsOf(timeZone: string) {
  return (qc: QueryCreator<Database & NewResults>) =>
    mergedWithTheDay(
      qc
        .insertInto('notifications')
        .columns(['school_id', 'recipient_id', 'student_id', 'jenis', 'level', 'created_at', 'referral_day'])
        .expression((eb) =>
          eb
            .selectFrom('new_results')
            .innerJoin('users', 'users.school_id', 'new_results.school_id')
            .select((s) => [
              'new_results.school_id',
              'users.id',
              'new_results.user_id',
              s.val(REFERRAL_NOTIFICATION).as('jenis'),
              'new_results.level_sistem',
              'new_results.created_at',
              dayStartOfNewResult(timeZone).as('referral_day'),
            ])
            .where('new_results.perlu_rujukan', '=', 1)
            // One row per student and counselor: an upsert may not touch one row twice in a statement.
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('new_results as newer')
                    .select('newer.id')
                    .whereRef('newer.user_id', '=', 'new_results.user_id')
                    .where('newer.perlu_rujukan', '=', 1)
                    .whereRef('newer.id', '>', 'new_results.id'),
                ),
              ),
            )
            .where('users.role', 'in', COUNSELOR_ROLES)
            .where('users.status', '=', 'active')
            .orderBy('new_results.id')
            .orderBy('users.id'),
        ),
    );
}

function visibleTo(db: Kysely<Database>, counselor: CounselorScope) {
  return db
    .selectFrom('notifications')
    .where('notifications.school_id', '=', counselor.school_id)
    .where((eb) =>
      eb.or([
        eb('notifications.recipient_id', '=', counselor.id),
        eb('notifications.recipient_id', 'is', null),
      ]),
    );
}

/**
 * The counselor's notifications, unread requests to be contacted first, then newest first, with the
 * student's name and class where there is one (and their number, which only a request passes on).
 */
export function notificationsFor(db: Kysely<Database>, counselor: CounselorScope, limit: number) {
  return visibleTo(db, counselor)
    .leftJoin('users as student', (j) =>
      j
        .onRef('student.id', '=', 'notifications.student_id')
        .on('student.school_id', '=', counselor.school_id),
    )
    .select([
      'notifications.id',
      'notifications.jenis',
      'notifications.level',
      'notifications.dibaca',
      'notifications.created_at',
      'notifications.student_id',
      'notifications.booking_id',
      'student.nama_panggilan as siswa_nama',
      'student.nama_lengkap as siswa_nama_lengkap',
      'student.kelas as siswa_kelas',
      'student.no_hp as siswa_no_hp',
    ])
    .orderBy((eb) =>
      eb
        .case()
        .when(
          eb.and([
            eb('notifications.jenis', '=', CONTACT_REQUEST_NOTIFICATION),
            eb('notifications.dibaca', '=', 0),
          ]),
        )
        .then(0)
        .else(1)
        .end(),
    )
    .orderBy('notifications.created_at', 'desc')
    .orderBy('notifications.id', 'desc')
    .limit(limit)
    .execute();
}

export type NotificationRow = Awaited<ReturnType<typeof notificationsFor>>[number];

export async function countUnreadFor(db: Kysely<Database>, counselor: CounselorScope): Promise<number> {
  const row = await visibleTo(db, counselor)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('notifications.dibaca', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the given notifications (all of them when `ids` is null) read; returns how many changed. */
export async function markReadFor(
  db: Kysely<Database>,
  counselor: CounselorScope,
  ids: number[] | null,
): Promise<number> {
  let q = db
    .updateTable('notifications')
    .set({ dibaca: 1 })
    .where('school_id', '=', counselor.school_id)
    .where((eb) => eb.or([eb('recipient_id', '=', counselor.id), eb('recipient_id', 'is', null)]))
    .where('dibaca', '=', 0);
  if (ids) q = q.where('id', 'in', ids);
  const res = await q.executeTakeFirst();
  return Number(res.numUpdatedRows);
}

export const ACCOUNT_DELETED_NOTIFICATION = 'akun_dihapus';

/**
 * A student closed their account: every active counselor of the school is told, without a name (nothing
 * of the student is kept), so a follow-up they were planning does not look for someone who is gone.
 */
export async function insertAccountDeletedNotifications(
  db: Executor,
  n: { schoolId: number; now: number },
): Promise<void> {
  await toSchoolCounselors(db, {
    ...n,
    studentId: null,
    jenis: ACCOUNT_DELETED_NOTIFICATION,
    level: null,
  }).execute();
}

export const RESET_NOTIFICATION = 'reset_password';

/**
 * A student's password-reset request, one notification per active counselor of the school; nothing when
 * an unread one for the same student is still waiting, so repeated requests do not flood the bell.
 */
export async function insertResetNotifications(
  db: Executor,
  n: { schoolId: number; studentId: number; now: number },
): Promise<void> {
  const waiting = await db
    .selectFrom('notifications')
    .select('id')
    .where('school_id', '=', n.schoolId)
    .where('student_id', '=', n.studentId)
    .where('jenis', '=', RESET_NOTIFICATION)
    .where('dibaca', '=', 0)
    .executeTakeFirst();
  if (waiting) return;
  await toSchoolCounselors(db, { ...n, jenis: RESET_NOTIFICATION, level: null }).execute();
}

/** Once a counselor has set the new password, the school's reset notifications for the student are done. */
export async function markResetNotificationsRead(
  db: Executor,
  n: { schoolId: number; studentId: number },
): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ dibaca: 1 })
    .where('school_id', '=', n.schoolId)
    .where('student_id', '=', n.studentId)
    .where('jenis', '=', RESET_NOTIFICATION)
    .execute();
}
