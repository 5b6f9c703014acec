// The student's own counters and DASS-21 history, for the profile screen.
import type { FastifyInstance } from 'fastify';
import { requireStudent } from '../domain/access.ts';
import { formatSchoolTime } from '../domain/time.ts';

/** The profile shows the recent history; older results stay stored for the counselor's reports. */
export const HISTORY_LIMIT = 100;

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/history/stats', async (req) => {
    const user = await requireStudent(req);
    const tz = app.settings.schoolTimeZone;
    const [dass, vr, booking, rows] = await Promise.all([
      db
        .selectFrom('dass_results')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('vr_sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where('completed_at', 'is not', null)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('student_id', '=', user.id)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('dass_results')
        .select([
          'id',
          'created_at',
          'skor_stres',
          'level_stres',
          'skor_cemas',
          'level_cemas',
          'skor_depresi',
          'level_depresi',
          'level_sistem',
          'perlu_rujukan',
        ])
        .where('user_id', '=', user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(HISTORY_LIMIT)
        .execute(),
    ]);
    const latest = rows[0];
    return {
      stats: {
        total_dass: Number(dass.n),
        total_vr: Number(vr.n),
        total_booking: Number(booking.n),
        latest_level: latest ? latest.level_sistem : '-',
        latest_date: latest ? formatSchoolTime(latest.created_at, tz) : 'Belum ada tes',
      },
      dass_history: rows.map((r) => ({
        id: r.id,
        tanggal: formatSchoolTime(r.created_at, tz),
        skor_stres: r.skor_stres,
        level_stres: r.level_stres,
        skor_cemas: r.skor_cemas,
        level_cemas: r.level_cemas,
        skor_depresi: r.skor_depresi,
        level_depresi: r.level_depresi,
        level_sistem: r.level_sistem,
        perlu_rujukan: r.perlu_rujukan === 1,
      })),
    };
  });
}
