// The school's picture for the counselor dashboard and the executive report: per month, how many students
// were in each level, how many needed a referral; complaints by category and bookings by status. Raw counts
// only; what may be shown is decided in domain/small_groups.ts. Each query reads the months shown through an
// index, so its cost does not follow the length of the school's history.
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '#server/db/dialect.ts';
import type { Database } from '#server/db/schema.ts';
import { studentsOfSchoolQuery } from './bk_students.ts';

export interface PictureScope {
  schoolId: number;
  /** One class, or the whole school. */
  kelas?: string;
  /** Instants where each month starts, oldest first, and where the last one ends. */
  monthStarts: readonly number[];
  endMs: number;
}

export interface MonthLevelRow {
  /** Index into monthStarts. */
  month: number;
  level_stres: string;
  level_cemas: string;
  level_depresi: string;
  /** Students of this month with these three levels (each counted by their last result of the month). */
  students: number;
  /** Of them, those with any result in the month that needed a referral. */
  referred: number;
}

function studentIds(db: Kysely<Database>, scope: PictureScope) {
  return studentsOfSchoolQuery(db, scope.schoolId, scope.kelas).select('users.id');
}

/**
 * Per month, each student's last result of the month and whether any result of the month needed a referral:
 * one seek per student and month for the last (dass_results_user_months_idx), and seeks into the referred
 * results alone (dass_results_referred_idx). So a student who tests every week costs what one who tested once a
 * month does.
 */
export async function monthLevelCounts(db: Kysely<Database>, scope: PictureScope): Promise<MonthLevelRow[]> {
  const bounds = [...scope.monthStarts.slice(1), scope.endMs];
  const months = sql.join(
    scope.monthStarts.map(
      (start, i) =>
        sql`select ${sql.lit(i)} as i, cast(${start} as bigint) as s, cast(${bounds[i]!} as bigint) as e`,
    ),
    sql` union all `,
  );
  const students = studentIds(db, scope);
  // The three levels come back as one text from the probe, so that it stays inside the index. The subqueries
  // are kept whole (a fence each database understands): flattened, a probe would run again for the filter,
  // the grouping and the output. A CTE materialized in a table of its own cost SQLite more than the fence.
  // Referrals are rare: one seek per student for the whole window spares the month's seek for most.
  const fence = dialectOf(db) === 'postgres' ? sql`offset 0` : sql`limit -1`;
  const { rows } = await sql<{ month: number; levels: string; students: number; referred: number }>`
    with months as (${months})
    select month, levels, count(*) as students,
      sum(case when not l.any_referred then 0
        when exists (select 1 from dass_results r where r.user_id = l.user_id and r.perlu_rujukan = 1
          and r.created_at >= l.s and r.created_at < l.e) then 1
        else 0 end) as referred
    from (
      select st.id as user_id, st.any_referred, m.i as month, m.s, m.e,
        (select r.level_stres || '|' || r.level_cemas || '|' || r.level_depresi from dass_results r
          where r.user_id = st.id and r.created_at >= m.s and r.created_at < m.e
          order by r.created_at desc, r.id desc limit 1) as levels
      from (
        select s.id, exists (select 1 from dass_results r where r.user_id = s.id and r.perlu_rujukan = 1
          and r.created_at >= ${scope.monthStarts[0]!} and r.created_at < ${scope.endMs}) as any_referred
        from (${students}) s ${fence}
      ) st cross join months m ${fence}
    ) l
    where levels is not null
    group by month, levels`.execute(db);
  return rows.map((r) => {
    const [level_stres, level_cemas, level_depresi] = r.levels.split('|') as [string, string, string];
    return {
      month: Number(r.month),
      level_stres,
      level_cemas,
      level_depresi,
      students: Number(r.students),
      referred: Number(r.referred),
    };
  });
}

/** Active students in the scope: the size of the group every other count belongs to. */
export async function countStudents(db: Kysely<Database>, scope: PictureScope): Promise<number> {
  const row = await db
    .selectFrom(studentIds(db, scope).as('s'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Complaints of the window by category. With a class, the complaints its students sent (anonymous too). */
export async function complaintsByCategory(
  db: Kysely<Database>,
  scope: PictureScope,
): Promise<Map<string, number>> {
  let q = db
    .selectFrom('complaints')
    .select(['kategori', (eb) => eb.fn.countAll<number>().as('n')])
    .where('school_id', '=', scope.schoolId)
    .where('created_at', '>=', scope.monthStarts[0]!)
    .where('created_at', '<', scope.endMs);
  if (scope.kelas !== undefined) q = q.where('user_id', 'in', studentIds(db, scope));
  const rows = await q.groupBy('kategori').execute();
  return new Map(rows.map((r) => [r.kategori, Number(r.n)]));
}

/** Bookings made in the window by their status now. */
export async function bookingsByStatus(
  db: Kysely<Database>,
  scope: PictureScope,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('bookings')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('school_id', '=', scope.schoolId)
    .where('created_at', '>=', scope.monthStarts[0]!)
    .where('created_at', '<', scope.endMs)
    .where('student_id', 'in', studentIds(db, scope))
    .groupBy('status')
    .execute();
  return new Map(rows.map((r) => [r.status, Number(r.n)]));
}
