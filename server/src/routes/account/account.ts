// The student's own data: a copy of everything stored about them, and closing their account. And the
// record that a counselor exported a report (the report itself is made in the browser from the lists).
import { accountDeleteBody, passwordChangeBody, reportLogBody, studentData, success } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { recordAudit } from '#server/domain/audit.ts';
import { complaintOwnerHash } from '#server/domain/complaint_owner.ts';
import { changeOwnPassword, verifyOwnPassword } from '#server/domain/own_password.ts';
import { clearSessionCookie, hashToken, SESSION_COOKIE } from '#server/domain/sessions.ts';
import { removeStudentAccount } from '#server/domain/student_removal.ts';
import { studentDataJson } from '#server/presenters/student_data.ts';
import { studentDataOf } from '#server/repos/student_data.ts';
import { operation } from '#server/routes/operation.ts';

export const WRONG_PASSWORD = 'Password salah. Akun tidak dihapus.';
export const WRONG_CURRENT_PASSWORD = 'Password saat ini salah. Password tidak diubah.';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();

  const dataSchema = operation({
    family: 'account',
    id: 'exportOwnData',
    summary: 'Salinan semua data milik siswa',
    caller: 'student',
    answers: { 200: studentData },
  });
  api.get('/api/account/data', { schema: dataSchema }, async (req, reply) => {
    const user = signedIn(req);
    const data = await studentDataOf(db, user.id, complaintOwnerHash(settings, user.id));
    await recordAudit(
      db,
      { id: user.id, username: user.username, school_id: user.school_id },
      {
        action: 'account.export',
        studentId: user.id,
      },
    );
    reply.header('cache-control', 'no-store');
    return studentDataJson(data, Date.now());
  });

  // The password again: a session left open on a shared computer must not be enough to erase an account.
  api.post(
    '/api/account/delete',
    {
      schema: {
        body: accountDeleteBody,
        ...operation({
          family: 'account',
          id: 'deleteOwnAccount',
          summary: 'Tutup akun sendiri beserta datanya',
          description: 'Perlu password akun lagi; password salah dijawab 403.',
          caller: 'student',
          answers: { 200: success },
          errors: [429],
        }),
      },
    },
    async (req, reply) => {
      const user = signedIn(req);
      await verifyOwnPassword(db, user, req.body.password, req.ip, WRONG_PASSWORD);
      await removeStudentAccount(db, settings, user, { self: true });
      clearSessionCookie(reply, settings);
      return { success: true };
    },
  );

  // Any active account, counselors included. The device in hand stays signed in; every other session ends,
  // so a password someone else learned stops working everywhere at once.
  api.post(
    '/api/account/password',
    {
      schema: {
        body: passwordChangeBody,
        ...operation({
          family: 'account',
          id: 'changeOwnPassword',
          summary: 'Ganti password akun sendiri',
          description:
            'Perlu password saat ini; salah dijawab 403. Sesi lain akun ini berakhir, sesi ini tetap masuk.',
          caller: 'user',
          answers: { 200: success },
          errors: [403, 429],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const { password_lama, password_baru } = req.body;
      await verifyOwnPassword(db, user, password_lama, req.ip, WRONG_CURRENT_PASSWORD);
      // The access check found the session by this cookie.
      await changeOwnPassword(db, user, password_baru, hashToken(req.cookies[SESSION_COOKIE] ?? ''));
      return { success: true };
    },
  );

  api.post(
    '/api/bk/reports/log',
    {
      schema: {
        body: reportLogBody,
        ...operation({
          family: 'bk',
          id: 'logReportExport',
          summary: 'Catat bahwa sebuah laporan diekspor',
          caller: 'counselor',
          answers: { 200: success },
        }),
      },
    },
    async (req) => {
      const me = signedIn(req);
      const b = req.body;
      // Fixed words and dates only: the kind, the file type and the period.
      await recordAudit(db, me, {
        action: 'report.export',
        detail: `${b.jenis}|${b.format}|${b.from ? `${b.from}..${b.to}` : 'semua'}`,
      });
      return { success: true };
    },
  );
}
