// DASS-21 submission: scored here with the shared instrument, whatever the app computed on the device.
import { scoreDass } from '@velani/dass';
import { dassScore, dassSubmitBody } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sessionUser } from '#server/domain/access.ts';
import { dassResultRow } from '#server/domain/dass_results.ts';
import { ApiError } from '#server/domain/errors.ts';
import { schoolDayStartAt } from '#server/domain/period.ts';
import { dassSubmissionGroup, hasResultsSince } from '#server/repos/dass_results.ts';
import { operation } from '#server/routes/operation.ts';

export const DAILY_SCREENINGS_REACHED =
  'Hasil tes hari ini sudah banyak tersimpan, jadi hasil ini tidak disimpan ke server. Kamu bisa mencoba lagi besok.';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function dassRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;
  const tz = settings.schoolTimeZone;
  const submissions = dassSubmissionGroup(db, tz);
  const dailyLimit = settings.screeningDailyLimit;

  const schema = operation({
    family: 'dass',
    id: 'submitDass',
    summary: 'Kirim jawaban DASS-21 dan terima skornya',
    description: 'Dinilai di server; hasil disimpan hanya untuk siswa yang masuk.',
    caller: 'optional',
    answers: { 200: dassScore },
    errors: [429],
  });
  api.post('/api/dass/submit', { schema: { body: dassSubmitBody, ...schema } }, async (req) => {
    const answers = req.body.jawaban;
    const r = scoreDass(answers);
    // Stored for a signed-in student; a guest (or a counselor trying the test) gets the score only.
    const user = await sessionUser(req);
    let id: number | null = null;
    if (user?.role === 'siswa') {
      const now = Date.now();
      // A cap real use never meets (a student may retake at once), so one account cannot flood the store.
      const dayStart = schoolDayStartAt(now, tz);
      if (dailyLimit > 0 && (await hasResultsSince(db, user.id, dayStart, dailyLimit))) {
        const nextDay = schoolDayStartAt(dayStart + DAY_MS + 3 * 60 * 60 * 1000, tz);
        throw new ApiError(429, DAILY_SCREENINGS_REACHED, {
          'retry-after': String(Math.max(1, Math.ceil((nextDay - now) / 1000))),
        });
      }
      const values = dassResultRow({ userId: user.id, schoolId: user.school_id }, answers, now, r);
      // A result that calls for referral alerts the school's counselors, in the same commit as the result.
      id = await app.writes.insert(submissions, values);
    }
    return {
      skor: { stres: r.stres.score, cemas: r.cemas.score, depresi: r.depresi.score },
      level: { stres: r.stres.level, cemas: r.cemas.level, depresi: r.depresi.level },
      levelSistem: r.levelSistem,
      perluRujukan: r.perluRujukan,
      rekomendasi: r.rekomendasi,
      id,
    };
  });
}
