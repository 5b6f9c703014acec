// Counselor portal: student monitoring, a student's detail and deletion, and counseling notes. A student
// or booking of another school answers as a missing one.
import {
  noteBody,
  studentDetail,
  studentList,
  studentListQuery,
  studentParams,
  success,
  successId,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { signedIn } from '#server/domain/access.ts';
import { recordAudit } from '#server/domain/audit.ts';
import { ApiError } from '#server/domain/errors.ts';
import { schoolPeriod } from '#server/domain/period.ts';
import { needsAttentionSql } from '#server/domain/attention.ts';
import { withJsonArray } from '#server/db/json_text.ts';
import { removeStudentAccount } from '#server/domain/student_removal.ts';
import { counselingHistoryJson, studentProfileJson } from '#server/presenters/bk_student.ts';
import { dassHistoryJson } from '#server/presenters/dass_result.ts';
import { bookingsOfStudent, findStudentOfSchool, studentOfSchoolBooking } from '#server/repos/bk_students.ts';
import { insertCounselingNote, notesOnStudent } from '#server/repos/counseling_notes.ts';
import { deletedReferralsOf, handleContactRequest } from '#server/repos/contact_requests.ts';
import { resultsOfStudentInSchool, studentItemsJson } from '#server/repos/dass_results.ts';
import { jsonAnswer } from '#server/serialisation.ts';
import { formatSchoolShortDate } from '#server/domain/time.ts';
import { operation } from '#server/routes/operation.ts';

export const STUDENT_NOT_FOUND = 'Data siswa tidak ditemukan.';
export const BOOKING_NOT_FOUND = 'Jadwal konseling tidak ditemukan.';
export const UNKNOWN_STATUS = 'Filter status tidak dikenal.';

export async function bkStudentRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.get(
    '/api/bk/students',
    {
      schema: {
        querystring: studentListQuery,
        ...operation({
          family: 'students',
          id: 'listStudents',
          summary: 'Siswa yang dipantau, dengan hasil DASS-21 terakhir',
          caller: 'counselor',
          answers: { 200: studentList },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const { kelas, status } = req.query;
      if (status && status !== 'perhatian') throw new ApiError(400, UNKNOWN_STATUS);
      const tz = app.settings.schoolTimeZone;
      const within = schoolPeriod(req.query, tz);
      const items = await studentItemsJson(db, me.school_id, tz, needsAttentionSql, {
        ...(kelas && kelas !== 'Semua' ? { kelas } : {}),
        onlyAttention: status === 'perhatian',
        ...(within ? { within } : {}),
      });
      return jsonAnswer<z.infer<typeof studentList>>(withJsonArray({}, 'students', items));
    },
  );

  api.get(
    '/api/bk/students/:id',
    {
      schema: {
        params: studentParams,
        ...operation({
          family: 'students',
          id: 'getStudent',
          summary: 'Detail siswa: profil, riwayat DASS-21 dan konseling',
          description: 'Setiap pembacaan dicatat.',
          caller: 'counselor',
          answers: { 200: studentDetail },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const student = await findStudentOfSchool(db, me.school_id, req.params.id);
      if (!student) throw new ApiError(404, STUDENT_NOT_FOUND);
      const [results, bookings, notes, deletedReferrals] = await Promise.all([
        resultsOfStudentInSchool(db, student.id, me.school_id),
        bookingsOfStudent(db, me.school_id, student.id),
        notesOnStudent(db, me.school_id, student.id),
        deletedReferralsOf(db, me.school_id, student.id),
      ]);
      await db.transaction().execute(async (tx) => {
        await recordAudit(tx, me, { action: 'student.view', studentId: student.id });
        // Opening the student is how a counselor takes up their request to be contacted.
        await handleContactRequest(tx, {
          schoolId: me.school_id,
          studentId: student.id,
          counselorId: me.id,
          now: Date.now(),
        });
      });
      const tz = app.settings.schoolTimeZone;
      return {
        student: studentProfileJson(student),
        dassHistory: results.map((r) => dassHistoryJson(r, tz)),
        counselingHistory: counselingHistoryJson(bookings, notes, tz),
        rujukanDihapus: deletedReferrals.map((at) => ({ tanggal: formatSchoolShortDate(at, tz) })),
      };
    },
  );

  // Removes the account with its results, notes, bookings and sessions (the schema's cascades).
  api.delete(
    '/api/bk/students/:id',
    {
      schema: {
        params: studentParams,
        ...operation({
          family: 'students',
          id: 'deleteStudent',
          summary: 'Hapus akun siswa beserta datanya',
          caller: 'counselor',
          answers: { 200: success },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const student = await findStudentOfSchool(db, me.school_id, req.params.id);
      // The same removal as a student closing their own account.
      const removed =
        student &&
        (await removeStudentAccount(
          db,
          app.settings,
          { ...student, school_id: me.school_id },
          { counselor: me },
        ));
      if (!removed) throw new ApiError(404, STUDENT_NOT_FOUND);
      return { success: true };
    },
  );

  api.post(
    '/api/bk/notes',
    {
      schema: {
        body: noteBody,
        ...operation({
          family: 'students',
          id: 'addCounselingNote',
          summary: 'Tambah catatan konseling',
          description: 'Tepat satu dari "student_id" atau "booking_id".',
          caller: 'counselor',
          answers: { 200: successId },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const { student_id, booking_id, catatan } = req.body;
      let studentId: number;
      if (booking_id !== undefined) {
        const owner = await studentOfSchoolBooking(db, me.school_id, booking_id);
        if (owner === undefined) throw new ApiError(404, BOOKING_NOT_FOUND);
        studentId = owner;
      } else {
        const student = await findStudentOfSchool(db, me.school_id, student_id!);
        if (!student) throw new ApiError(404, STUDENT_NOT_FOUND);
        studentId = student.id;
      }
      const id = await db.transaction().execute(async (tx) => {
        const noteId = await insertCounselingNote(tx, {
          schoolId: me.school_id,
          studentId,
          bookingId: booking_id ?? null,
          authorId: me.id,
          catatan,
          now: Date.now(),
        });
        await recordAudit(tx, me, { action: 'note.create', studentId, record: { kind: 'note', id: noteId } });
        return noteId;
      });
      return { success: true, id };
    },
  );
}
