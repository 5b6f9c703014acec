// Counselor portal: the dashboard, the class list and the notifications. Every handler takes the school
// from the counselor's session, never from the request.
import {
  CATEGORIES,
  classList,
  dashboard,
  markReadBody,
  notificationList,
  notificationsRead,
  schoolPicture as schoolPictureAnswer,
  schoolPictureQuery,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { recordAudit, type AuditActor } from '#server/domain/audit.ts';
import { monitoredCounts } from '#server/domain/monitoring.ts';
import { schoolPicture } from '#server/domain/school_picture.ts';
import { bookingJson } from '#server/presenters/booking.ts';
import { notificationJson } from '#server/presenters/notification.ts';
import { complaintCounts, countWaitingBookings, openBookingsOfSchool } from '#server/repos/bk_dashboard.ts';
import { classesOfSchool } from '#server/repos/bk_students.ts';
import {
  CONTACT_REQUEST_NOTIFICATION,
  countUnreadFor,
  markReadFor,
  notificationsFor,
  type NotificationRow,
} from '#server/repos/notifications.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Caps the rows on both the dashboard and the notification list. The unread figure is asked for
 * separately and without this limit, so do not derive one from the other.
 */
export const NOTIFICATION_LIMIT = 50;
/**
 * Caps the open bookings on the dashboard; the waiting count comes from a call of its own that is
 * not given this limit.
 */
export const DASHBOARD_BOOKING_LIMIT = 200;

/**
 * Compares code units, with no locale and no sense of numbers: '10 A' and '11 B' come before '7B',
 * because '1' sorts before '7'.
 */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * An open request to be contacted shows the student's number: each time one is shown it is recorded like
 * any other read of the student's data.
 */
async function auditShownRequests(db: FastifyInstance['db'], me: AuditActor, rows: NotificationRow[]) {
  // Records are written one after another and both callers await the whole loop before they
  // answer, so if recordAudit rejects, the request fails instead of sending the rows unrecorded.
  for (const n of rows) {
    // A request that has been read is no longer open, and a row without a student has nobody to
    // record the view against.
    if (n.jenis !== CONTACT_REQUEST_NOTIFICATION || n.dibaca === 1 || n.student_id === null) continue;
    // Without a name or a number there is no contact to record. A null number and one of only
    // spaces both end up falsy after the trim and are skipped.
    if (n.siswa_nama === null || !n.siswa_no_hp?.trim()) continue;
    await recordAudit(db, me, {
      action: 'contact_request.view',
      studentId: n.student_id,
      record: { kind: 'notification', id: n.id },
    });
  }
}

export async function bkRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.get(
    '/api/bk/dashboard',
    {
      schema: {
        ...operation({
          family: 'bk',
          id: 'getDashboard',
          summary: 'Dasbor Guru BK: hitungan, notifikasi, jadwal terbuka',
          caller: 'counselor',
          answers: { 200: dashboard },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const tz = app.settings.schoolTimeZone;
      const school = me.school_id;
      // The six reads run side by side and one rejection fails the whole request. They are
      // separate calls, so a change that lands between them can leave a count and its list briefly
      // out of step.
      const [students, unread, notifications, waiting, bookings, complaints] = await Promise.all([
        monitoredCounts(db, school),
        countUnreadFor(db, me),
        notificationsFor(db, me, NOTIFICATION_LIMIT),
        countWaitingBookings(db, school),
        openBookingsOfSchool(db, school, DASHBOARD_BOOKING_LIMIT),
        complaintCounts(db, school),
      ]);
      // Needs the raw rows, before notificationJson reshapes them, and has to finish before the
      // answer is returned.
      await auditShownRequests(db, me, notifications);
      return {
        stats: {
          totalSiswa: students.total,
          butuhPerhatian: students.attention,
          notifBelumDibaca: unread,
          bookingMenunggu: waiting,
          totalAduan: complaints.total,
          aduanBelumDiproses: complaints.unprocessed,
        },
        notifikasi: notifications.map((n) => notificationJson(n, tz)),
        bookings: bookings.map((b) => bookingJson(b, tz)),
      };
    },
  );

  // Counts of groups under five come back as null (domain/small_groups.ts).
  api.get(
    '/api/bk/school-picture',
    {
      schema: {
        querystring: schoolPictureQuery,
        ...operation({
          family: 'bk',
          id: 'getSchoolPicture',
          summary: 'Gambaran sekolah enam bulan terakhir',
          description: 'Hitungan kelompok di bawah lima siswa dikirim sebagai null.',
          caller: 'counselor',
          answers: { 200: schoolPictureAnswer },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const { kelas } = req.query;
      // A missing or empty kelas and the value 'Semua' all mean the whole school. In those cases
      // the key is left out of the object altogether, not passed as undefined.
      return schoolPicture(db, {
        schoolId: me.school_id,
        ...(kelas && kelas !== 'Semua' ? { kelas } : {}),
        categories: CATEGORIES,
        now: Date.now(),
        timeZone: app.settings.schoolTimeZone,
      });
    },
  );

  // Sorted by character code on both databases (their collations differ), as the app's fallback does.
  api.get(
    '/api/bk/classes',
    {
      schema: {
        ...operation({
          family: 'bk',
          id: 'listClasses',
          summary: 'Kelas-kelas di sekolah',
          caller: 'counselor',
          answers: { 200: classList },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const classes = await classesOfSchool(db, me.school_id);
      // sort reorders the array in place, so classes itself is changed; it is not used again after
      // this.
      return { classes: classes.sort(byCharacterCode) };
    },
  );

  api.get(
    '/api/bk/notifications',
    {
      schema: {
        ...operation({
          family: 'bk',
          id: 'listNotifications',
          summary: 'Notifikasi Guru BK, terbaru dulu',
          caller: 'counselor',
          answers: { 200: notificationList },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const tz = app.settings.schoolTimeZone;
      const [unread, rows] = await Promise.all([
        countUnreadFor(db, me),
        notificationsFor(db, me, NOTIFICATION_LIMIT),
      ]);
      // Each load of this list records the open requests again, just as each load of the dashboard
      // does.
      await auditShownRequests(db, me, rows);
      return { notifBelumDibaca: unread, notifikasi: rows.map((n) => notificationJson(n, tz)) };
    },
  );

  // With "ids", those notifications; without, all of the counselor's. Ids of others change nothing.
  api.post(
    '/api/bk/notifications/read',
    {
      schema: {
        body: markReadBody,
        ...operation({
          family: 'bk',
          id: 'markNotificationsRead',
          summary: 'Tandai notifikasi sudah dibaca',
          description: 'Tanpa "ids": semua notifikasi Guru BK ini.',
          caller: 'counselor',
          answers: { 200: notificationsRead },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      // The body itself may be absent, which is treated like a body without ids.
      const ids = req.body?.ids;
      // Three cases must stay apart. An empty list updates nothing and answers 0 without calling
      // the database; a list such as [7] goes through as it is; a missing list becomes null, which
      // marks all of the counselor's notifications. Folding the empty list into null would mark
      // everything read for a caller who selected nothing.
      const updated = ids && ids.length === 0 ? 0 : await markReadFor(db, me, ids ?? null);
      return { success: true, updated };
    },
  );
}
