// The student's own counters and DASS-21 history, for the profile screen, and the deletion of their results.
import { dassResultParams, historyStats, resultsDeleted, success } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { withJsonArray } from '#server/db/json_text.ts';
import { signedIn } from '#server/domain/access.ts';
import { ApiError } from '#server/domain/errors.ts';
import { formatSchoolTime } from '#server/domain/time.ts';
import { countBookingsOf, countCompletedRelaxationSessionsOf } from '#server/repos/activity.ts';
import { deleteResultsOf, recentResultsJson, resultTotalsOf } from '#server/repos/dass_results.ts';
import { operation } from '#server/routes/operation.ts';
import { jsonAnswer } from '#server/serialisation.ts';

export const RESULT_NOT_FOUND = 'Hasil tes tidak ditemukan.';

/** The profile shows the recent history; older results stay stored for the counselor's reports. */
export const HISTORY_LIMIT = 100;

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();

  const statsSchema = operation({
    family: 'dass',
    id: 'getOwnHistory',
    summary: 'Hitungan aktivitas dan riwayat DASS-21 siswa',
    caller: 'student',
    answers: { 200: historyStats },
  });
  api.get('/api/history/stats', { schema: statsSchema }, async (req) => {
    const user = signedIn(req);
    const tz = app.settings.schoolTimeZone;
    const [results, totalRelaxation, totalBooking, history] = await Promise.all([
      resultTotalsOf(db, user.id),
      countCompletedRelaxationSessionsOf(db, user.id),
      countBookingsOf(db, user.id),
      recentResultsJson(db, user.id, HISTORY_LIMIT, tz),
    ]);
    const { newest } = results;
    const stats = {
      total_dass: results.total,
      total_vr: totalRelaxation,
      total_booking: totalBooking,
      latest_level: newest ? newest.level_sistem : '-',
      latest_date: newest ? formatSchoolTime(newest.created_at, tz) : 'Belum ada tes',
    };
    return jsonAnswer<z.infer<typeof historyStats>>(withJsonArray({ stats }, 'dass_history', [history]));
  });

  // Another student's result answers as a missing one: ids tell nothing about other accounts.
  const deleteOneSchema = operation({
    family: 'dass',
    id: 'deleteOwnResult',
    summary: 'Hapus satu hasil DASS-21 milik sendiri',
    caller: 'student',
    answers: { 200: success },
    errors: [404],
  });
  api.delete(
    '/api/dass/results/:id',
    { schema: { params: dassResultParams, ...deleteOneSchema } },
    async (req) => {
      const user = signedIn(req);
      if ((await deleteResultsOf(db, user.id, req.params.id)) === 0)
        throw new ApiError(404, RESULT_NOT_FOUND);
      return { success: true };
    },
  );

  const deleteAllSchema = operation({
    family: 'dass',
    id: 'deleteOwnResults',
    summary: 'Hapus semua hasil DASS-21 milik sendiri',
    caller: 'student',
    answers: { 200: resultsDeleted },
  });
  api.delete('/api/dass/results', { schema: deleteAllSchema }, async (req) => {
    const user = signedIn(req);
    return { success: true, deleted: await deleteResultsOf(db, user.id, null) };
  });
}
