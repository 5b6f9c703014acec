// DASS-21 submission: scored here with the shared instrument, whatever the app computed on the device.
import { isCompleteAnswerSet, scoreDass } from '@velani/dass';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sessionUser } from '../domain/access.ts';

export const INCOMPLETE_ANSWERS =
  'Jawaban DASS-21 harus lengkap: butir 1 sampai 21, masing-masing bernilai 0 sampai 3.';

/**
 * The record accepts loose keys and unknown values so that the completeness check decides on the
 * whole set, and a missing item or a bad value gets the same message.
 */
const submitBody = z.object({
  jawaban: z
    .record(z.string().max(4), z.unknown())
    .refine((a) => isCompleteAnswerSet(a), { error: INCOMPLETE_ANSWERS }),
});

export async function dassRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post('/api/dass/submit', { schema: { body: submitBody } }, async (req) => {
    // A cast for the compiler alone: the schema types the values as unknown, and validation has
    // already run the completeness check by this point.
    const answers = req.body.jawaban as Record<string, number>;
    // Scoring comes before the session lookup because it needs no user; guests get the same result
    // as students.
    const r = scoreDass(answers);
    // Stored for a signed-in student; a guest (or a counselor trying the test) gets the score only.
    const user = await sessionUser(req);
    // Stays null unless a row is stored, which is how the client can tell a saved result from one
    // that was just scored.
    let id: number | null = null;
    if (user?.role === 'siswa') {
      // Goes through app.writes and returns the new id from the insert itself. Both the computed
      // scores and the raw answers are kept, the latter as JSON text, and the referral flag
      // becomes 1 or 0.
      const row = await app.writes.run((trx) =>
        trx
          .insertInto('dass_results')
          .values({
            user_id: user.id,
            school_id: user.school_id,
            skor_stres: r.stres.score,
            level_stres: r.stres.level,
            skor_cemas: r.cemas.score,
            level_cemas: r.cemas.level,
            skor_depresi: r.depresi.score,
            level_depresi: r.depresi.level,
            level_sistem: r.levelSistem,
            perlu_rujukan: r.perluRujukan ? 1 : 0,
            rekomendasi: r.rekomendasi,
            jawaban: JSON.stringify(answers),
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      id = row.id;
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
