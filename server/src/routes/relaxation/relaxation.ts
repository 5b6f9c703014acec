// Relaxation ("VR") sessions: a student opens one when the breathing starts and completes it once at the
// end; completed sessions are the profile's relaxation count.
import { success, vrCompleteBody, vrStartBody, vrStarted } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { ApiError } from '#server/domain/errors.ts';
import { completeRelaxationSessionOf, insertRelaxationSession } from '#server/repos/relaxation_sessions.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * The tests compare this text and the next one with literal copies, so a new wording has to change
 * there too.
 */
export const SESSION_NOT_FOUND = 'Sesi relaksasi tidak ditemukan.';
export const SESSION_ALREADY_COMPLETED = 'Sesi relaksasi ini sudah diselesaikan.';

/**
 * The two routes are joined only by the session_id: start answers with it, and the client sends it
 * back to complete. In between, the state is in the database, not in this process.
 */
export async function relaxationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.post(
    '/api/vr/session/start',
    {
      schema: {
        body: vrStartBody,
        ...operation({
          family: 'vr',
          id: 'startRelaxation',
          summary: 'Mulai sesi relaksasi',
          caller: 'student',
          answers: { 200: vrStarted },
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // A mood_pre that is left out and one sent as null are stored alike, as null.
      const id = await insertRelaxationSession(db, {
        userId: user.id,
        schoolId: user.school_id,
        lingkungan: req.body.lingkungan,
        moodPre: req.body.mood_pre ?? null,
        now: Date.now(),
      });
      return { success: true, session_id: id };
    },
  );

  // Another student's session id answers as a missing one.
  api.post(
    '/api/vr/session/complete',
    {
      schema: {
        body: vrCompleteBody,
        ...operation({
          family: 'vr',
          id: 'completeRelaxation',
          summary: 'Selesaikan sesi relaksasi',
          description: '404 untuk sesi yang tidak ada atau milik siswa lain; 409 bila sudah selesai.',
          caller: 'student',
          answers: { 200: success },
          errors: [404, 409],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // The session id and the user id go down together, and the outcome says which case applied,
      // so the handler does not read the session first. That is how a session of another student
      // and a missing one end in the same 404.
      const outcome = await completeRelaxationSessionOf(db, {
        sessionId: req.body.session_id,
        userId: user.id,
        moodPost: req.body.mood_post ?? null,
        durasiDetik: req.body.durasi_detik ?? null,
        now: Date.now(),
      });
      // Only these two outcomes become errors; whatever else comes back is answered as success, so
      // a new failing outcome needs its own line here.
      if (outcome === 'not_found') throw new ApiError(404, SESSION_NOT_FOUND);
      if (outcome === 'already_completed') throw new ApiError(409, SESSION_ALREADY_COMPLETED);
      return { success: true };
    },
  );
}
