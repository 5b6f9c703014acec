// "Lupa password?": the request from the sign-in screen, and the new password a counselor sets from the
// student's detail.
import { passwordSet, resetRequestBody, studentParams, successMessage } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { usernameKey } from '#server/domain/accounts.ts';
import { ApiError } from '#server/domain/errors.ts';
import { requestPasswordReset, resetStudentPassword } from '#server/domain/password_reset.ts';
import { beginAttempt, resetRequestLimits, TOO_MANY_RESET_REQUESTS } from '#server/domain/rate_limits.ts';
import { findStudentOfSchool } from '#server/repos/bk_students.ts';
import { STUDENT_NOT_FOUND } from '#server/routes/bk/bk_students.ts';
import { operation } from '#server/routes/operation.ts';

export const RESET_REQUEST_SENT = 'Permintaan reset kata sandi telah diteruskan ke Guru BK.';

export async function passwordResetRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  // The same answer for every valid username, existing or not.
  const requestSchema = operation({
    family: 'auth',
    id: 'requestPasswordReset',
    summary: 'Lupa password: minta Guru BK mengatur ulang',
    description: 'Jawaban yang sama untuk setiap username yang valid, ada ataupun tidak.',
    caller: 'public',
    answers: { 200: successMessage },
    errors: [429],
  });
  api.post(
    '/api/auth/reset-request',
    { schema: { body: resetRequestBody, ...requestSchema } },
    async (req) => {
      const { username } = req.body;
      await beginAttempt(db, resetRequestLimits(usernameKey(username), req.ip), TOO_MANY_RESET_REQUESTS);
      await requestPasswordReset(db, username);
      return { success: true, message: RESET_REQUEST_SENT };
    },
  );

  api.post(
    '/api/bk/students/:id/reset-password',
    {
      schema: {
        params: studentParams,
        ...operation({
          family: 'students',
          id: 'resetStudentPassword',
          summary: 'Atur password baru untuk siswa',
          description: 'Password baru ditampilkan sekali (Cache-Control: no-store).',
          caller: 'counselor',
          answers: { 200: passwordSet },
          errors: [404],
        }),
      },
    },
    async (req, reply) => {
      const me = signedIn(req);
      const student = await findStudentOfSchool(db, me.school_id, req.params.id);
      if (!student) throw new ApiError(404, STUDENT_NOT_FOUND);
      const password = await resetStudentPassword(db, me, student.id);
      // Shown once: no cache may keep it.
      reply.header('cache-control', 'no-store');
      return { success: true, password };
    },
  );
}
