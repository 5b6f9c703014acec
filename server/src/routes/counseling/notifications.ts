// A student's own notifications: their bookings confirmed, refused or completed, their complaints answered.
// Only rows addressed to the student's account, in their school.
import { notificationsRead, recordId, studentNotificationList } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedIn } from '#server/domain/access.ts';
import { formatSchoolShortTime } from '#server/domain/time.ts';
import {
  markStudentNotificationsRead,
  notificationsOfStudent,
  type StudentNotificationRow,
} from '#server/repos/notifications.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Passed as the limit when the list is read, and the unread count is then taken from the rows that
 * come back.
 */
export const STUDENT_NOTIFICATION_LIMIT = 50;

/**
 * Both the body and its ids may be left out; a list of more than 500 ids is refused by validation
 * before the handler runs.
 */
const markReadBody = z.object({ ids: z.array(recordId).max(500).optional() }).optional();

/** The first line of a counselor's answer, as the notification quotes it. */
export function firstLine(text: string | null): string | null {
  // Splits on LF or CRLF and takes the first line that holds more than whitespace, so "\n  Halo
  // \r\nApa" gives "Halo". Null text and text of blank lines both end up as '' here and come back
  // as null.
  const line =
    text
      ?.split(/\r?\n/)
      .find((l) => l.trim() !== '')
      ?.trim() ?? '';
  if (line === '') return null;
  // The ellipsis counts towards the limit: a line of 120 stays whole, while one of 121 is cut to
  // 119 plus "…", again 120.
  return line.length > 120 ? `${line.slice(0, 119)}…` : line;
}

function studentNotificationJson(n: StudentNotificationRow, timeZone: string) {
  // The read flag is stored as a number and sent as a boolean. Of the counselor's answer, just the
  // shortened first line goes out.
  return {
    id: n.id,
    jenis: n.jenis,
    dibaca: n.dibaca === 1,
    dibuat: formatSchoolShortTime(n.created_at, timeZone),
    booking_id: n.booking_id,
    complaint_id: n.complaint_id,
    guru_nama: n.nama_konselor,
    tanggal: n.tanggal,
    jam: n.jam,
    alasan: n.alasan,
    judul: n.judul,
    tanggapan_awal: firstLine(n.tanggapan_bk),
  };
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.get(
    '/api/notifications',
    {
      schema: operation({
        family: 'counseling',
        id: 'listMyNotifications',
        summary: 'Notifikasi siswa: jadwal dan aduan',
        caller: 'student',
        answers: { 200: studentNotificationList },
      }),
    },
    async (req) => {
      const me = signedIn(req);
      const rows = await notificationsOfStudent(db, me, STUDENT_NOTIFICATION_LIMIT);
      const tz = app.settings.schoolTimeZone;
      // Counted over the same rows that are sent, so the number agrees with the unread items in
      // this response.
      return {
        belum_dibaca: rows.filter((n) => n.dibaca === 0).length,
        notifikasi: rows.map((n) => studentNotificationJson(n, tz)),
      };
    },
  );

  api.post(
    '/api/notifications/read',
    {
      schema: {
        body: markReadBody,
        ...operation({
          family: 'counseling',
          id: 'markMyNotificationsRead',
          summary: 'Tandai notifikasi siswa sudah dibaca',
          caller: 'student',
          answers: { 200: notificationsRead },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const ids = req.body?.ids;
      // An empty list and a missing one are kept apart: [] answers 0 without touching the
      // database, while no body or no ids reaches the repository as null.
      const updated = ids && ids.length === 0 ? 0 : await markStudentNotificationsRead(db, me, ids ?? null);
      return { success: true, updated };
    },
  );
}
