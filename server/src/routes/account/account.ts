// The student's own data: a copy of everything stored about them, and closing their account. And the
// record that a counselor exported a report (the report itself is made in the browser from the lists).
import { accountDeleteBody, reportLogBody, studentData, success } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { requireCounselor, requireStudent } from '../../domain/access.ts';
import { usernameKey } from '../../domain/accounts.ts';
import { recordAudit } from '../../domain/audit.ts';
import { complaintOwnerHash } from '../../domain/complaint_owner.ts';
import { ApiError } from '../../domain/errors.ts';
import { verifyPassword } from '../../domain/passwords.ts';
import { beginAttempt, loginLimits, TOO_MANY_ATTEMPTS } from '../../domain/rate_limits.ts';
import { clearSessionCookie } from '../../domain/sessions.ts';
import { removeStudentAccount } from '../../domain/student_removal.ts';
import { studentDataJson } from '../../presenters/student_data.ts';
import { findLoginAccount } from '../../repos/users.ts';
import { studentDataOf } from '../../repos/student_data.ts';
import { operation } from '../operation.ts';

export const WRONG_PASSWORD = 'Password salah. Akun tidak dihapus.';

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
    const user = await requireStudent(req);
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
      const user = await requireStudent(req);
      const key = usernameKey(user.username);
      const attempt = await beginAttempt(db, loginLimits(key, req.ip), TOO_MANY_ATTEMPTS);
      let ok: boolean;
      try {
        const account = await findLoginAccount(db, key);
        ok = account !== undefined && (await verifyPassword(req.body.password, account.password_hash));
      } catch (err) {
        await attempt.release();
        throw err;
      }
      if (!ok) throw new ApiError(403, WRONG_PASSWORD);
      await attempt.release();
      await removeStudentAccount(db, settings, user, { self: true });
      clearSessionCookie(reply, settings);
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
      const me = await requireCounselor(req);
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
