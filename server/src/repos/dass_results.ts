// All SQL on the dass_results table.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { InsertGroup } from '../db/commit_batcher.ts';
import { dialectOf } from '../db/dialect.ts';
import { idsInRowOrder, multiRowInsert, rowsStatement } from '../db/multi_row_insert.ts';
import type { Database, DassResultsTable } from '../db/schema.ts';
import { preparedReferralNotifications, referralNotificationsOf } from './notifications.ts';

type Executor = Kysely<Database> | Transaction<Database>;
type ResultColumns = Exclude<keyof Insertable<DassResultsTable>, 'id'>;
export type NewDassResult = Omit<Insertable<DassResultsTable>, 'id'>;

/** The columns a result list shows: the scores and levels, not the stored answers. */
const SUMMARY = [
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
] as const;

const INSERT_COLUMNS = [
  'user_id',
  'school_id',
  'skor_stres',
  'level_stres',
  'skor_cemas',
  'level_cemas',
  'skor_depresi',
  'level_depresi',
  'level_sistem',
  'perlu_rujukan',
  'rekomendasi',
  'jawaban',
  'created_at',
] as const satisfies readonly ResultColumns[];

/**
 * Submissions for the group commit, compiled for `db`'s dialect: the hot write path. A result that calls
 * for referral alerts the school's counselors in the same commit. On PostgreSQL all results of one commit
 * and their notifications are one statement, which needs no transaction around it.
 */
export function dassSubmissionGroup(db: Kysely<Database>): InsertGroup<NewDassResult> {
  if (dialectOf(db) === 'sqlite') {
    const results = multiRowInsert<NewDassResult>(db, 'dass_results', INSERT_COLUMNS);
    const notify = preparedReferralNotifications(db);
    return {
      async insertAll(trx, rows) {
        const ids = await results.insertAll(trx, rows);
        for (const row of rows) {
          if (!row.perlu_rujukan) continue;
          await notify(trx, {
            schoolId: row.school_id,
            studentId: row.user_id,
            level: row.level_sistem,
            now: row.created_at,
          });
        }
        return ids;
      },
    };
  }
  const statement = rowsStatement<NewDassResult, { id: number }>(INSERT_COLUMNS, (rows) =>
    db
      .with('new_results', (qc) =>
        qc
          .insertInto('dass_results')
          .values(rows)
          .returning(['id', 'user_id', 'school_id', 'level_sistem', 'perlu_rujukan', 'created_at']),
      )
      .with('referrals', referralNotificationsOf)
      .selectFrom('new_results')
      .select('id'),
  );
  const insert = async (executor: Executor, rows: readonly NewDassResult[]) =>
    rows.length === 0 ? [] : idsInRowOrder((await executor.executeQuery(statement(rows))).rows);
  return { insertAll: insert, insertAlone: insert };
}

export async function insertDassResults(db: Executor, rows: NewDassResult[]): Promise<void> {
  await db.insertInto('dass_results').values(rows).execute();
}

export async function countResultsOf(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('dass_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A student's results, newest first. */
export function recentResultsOf(db: Kysely<Database>, userId: number, limit: number) {
  return db
    .selectFrom('dass_results')
    .select(SUMMARY)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export type ResultSummary = Awaited<ReturnType<typeof recentResultsOf>>[number];

/**
 * The newest result of each student of a school (students without a result are left out). A result counts
 * for the school it was taken in, and only while the student still belongs to it. Ties in time go to the
 * later row.
 */
export async function latestResultPerStudent(
  db: Kysely<Database>,
  schoolId: number,
  within?: { startMs: number; endMs: number },
): Promise<Array<ResultSummary & { user_id: number }>> {
  let ranked0 = db
    .selectFrom('dass_results')
    .innerJoin('users', 'users.id', 'dass_results.user_id')
    .select([...SUMMARY.map((c) => `dass_results.${c}` as const), 'dass_results.user_id'])
    .select((eb) =>
      eb.fn
        .agg<number>('row_number')
        .over((ob) =>
          ob
            .partitionBy('dass_results.user_id')
            .orderBy('dass_results.created_at', 'desc')
            .orderBy('dass_results.id', 'desc'),
        )
        .as('rank'),
    )
    .where('dass_results.school_id', '=', schoolId)
    .where('users.school_id', '=', schoolId)
    .where('users.role', '=', 'siswa');
  if (within) {
    ranked0 = ranked0
      .where('dass_results.created_at', '>=', within.startMs)
      .where('dass_results.created_at', '<', within.endMs);
  }
  const ranked = ranked0.as('ranked');
  return db
    .selectFrom(ranked)
    .select([...SUMMARY, 'user_id'])
    .where('rank', '=', 1)
    .orderBy('user_id')
    .execute();
}

/** A student's results taken in their school, newest first: what the counselor's detail shows. */
export function resultsOfStudentInSchool(db: Kysely<Database>, studentId: number, schoolId: number) {
  return db
    .selectFrom('dass_results')
    .select(SUMMARY)
    .where('user_id', '=', studentId)
    .where('school_id', '=', schoolId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Deletes one result if it is the user's own (all of them when `resultId` is null), and keeps when each
 * deleted result that called for referral was taken, so the counselors who were told learn of the deletion.
 * Returns how many went.
 */
export async function deleteResultsOf(
  db: Kysely<Database>,
  userId: number,
  resultId: number | null,
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    let q = tx.deleteFrom('dass_results').where('user_id', '=', userId);
    if (resultId !== null) q = q.where('id', '=', resultId);
    const gone = await q.returning(['school_id', 'perlu_rujukan', 'created_at']).execute();
    const referrals = gone.filter((r) => r.perlu_rujukan === 1);
    if (referrals.length > 0) {
      await tx
        .insertInto('deleted_referrals')
        .values(
          referrals.map((r) => ({
            school_id: r.school_id,
            student_id: userId,
            result_at: Number(r.created_at),
            deleted_at: Date.now(),
          })),
        )
        .execute();
    }
    return gone.length;
  });
}
