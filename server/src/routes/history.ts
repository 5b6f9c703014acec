// The student's own counters and DASS-21 history, for the profile screen.
import type { FastifyInstance } from 'fastify';
import { requireStudent } from '../domain/access.ts';
import { formatSchoolTime } from '../domain/time.ts';
import { countBookingsOf, countCompletedVrSessionsOf } from '../repos/activity.ts';
import { countResultsOf, recentResultsOf } from '../repos/dass_results.ts';

/** The profile shows the recent history; older results stay stored for the counselor's reports. */
export const HISTORY_LIMIT = 100;

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/history/stats', async (req) => {
    const user = await requireStudent(req);
    const tz = app.settings.schoolTimeZone;
    const [totalDass, totalVr, totalBooking, rows] = await Promise.all([
      countResultsOf(db, user.id),
      countCompletedVrSessionsOf(db, user.id),
      countBookingsOf(db, user.id),
      recentResultsOf(db, user.id, HISTORY_LIMIT),
    ]);
    const latest = rows[0];
    return {
      stats: {
        total_dass: totalDass,
        total_vr: totalVr,
        total_booking: totalBooking,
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
