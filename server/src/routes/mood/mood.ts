// The student's mood diary.
import { moodBody, moodList, successId } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedIn } from '#server/domain/access.ts';
import { countWrite, MOOD_NOTE_QUOTA } from '#server/domain/rate_limits.ts';
import { formatSchoolDateLong, formatSchoolTime } from '#server/domain/time.ts';
import { insertMoodNote, moodNotesOf } from '#server/repos/mood_notes.ts';
import { operation } from '#server/routes/operation.ts';

/** The diary shows the recent notes; older ones stay stored. */
export const MOOD_LIST_LIMIT = 200;

/**
 * Both routes take the owner's id from the session, so a request has no way to name another
 * student.
 */
export async function moodRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  const listSchema = operation({
    family: 'mood',
    id: 'listMoods',
    summary: 'Catatan suasana hati siswa, terbaru dulu',
    caller: 'student',
    answers: { 200: moodList },
  });
  api.get('/api/mood', { schema: listSchema }, async (req) => {
    const user = signedIn(req);
    const tz = app.settings.schoolTimeZone;
    // The limit goes into the query, and the rows are answered in the order it returns them;
    // nothing here sorts again.
    const rows = await moodNotesOf(db, user.id, MOOD_LIST_LIMIT);
    // Both date texts come from the same created_at and the same time zone, so a note written near
    // midnight gets one school day in both.
    return {
      moods: rows.map((r) => ({
        id: r.id,
        tanggal: formatSchoolDateLong(r.created_at, tz),
        // The school day, for the history's row of moods by day.
        hari: formatSchoolTime(r.created_at, tz).slice(0, 10),
        mood: r.mood,
        emoji: r.emoji,
        catatan: r.catatan,
      })),
    };
  });

  api.post(
    '/api/mood',
    {
      schema: {
        body: moodBody,
        ...operation({
          family: 'mood',
          id: 'saveMood',
          summary: 'Simpan catatan suasana hati',
          caller: 'student',
          answers: { 200: successId },
          errors: [429],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // The result is not used, so a refusal can only arrive as a thrown error. Awaiting it before
      // the insert means a refused write stores no note.
      await countWrite(db, app.settings, MOOD_NOTE_QUOTA, user.id);
      // The time is the server's clock, not a value from the body.
      const id = await insertMoodNote(db, {
        userId: user.id,
        schoolId: user.school_id,
        mood: req.body.mood,
        emoji: req.body.emoji,
        catatan: req.body.catatan,
        now: Date.now(),
      });
      return { success: true, id };
    },
  );
}
