// All SQL on the dass_results table.
import {
  expressionBuilder,
  sql,
  type Expression,
  type ExpressionBuilder,
  type Insertable,
  type Kysely,
  type SelectQueryBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely';
import type { InsertGroup } from '#server/db/commit_batcher.ts';
import { dialectOf } from '#server/db/dialect.ts';
import { JSON_PAGE_ROWS, readAsJson } from '#server/db/json_rows.ts';
import {
  itemsJson,
  jsonObjectSql,
  jsonValues,
  shapeOf,
  joinedSql,
  type JsonField,
} from '#server/db/json_text.ts';
import { readInTurns } from '#server/db/turns.ts';
import { readThreadsOf } from '#server/db/connection.ts';
import { idsInRowOrder, multiRowInsert, rowsStatement } from '#server/db/multi_row_insert.ts';
import type { Database, DassResultsTable, LatestResultsTable } from '#server/db/schema.ts';
import { SCHOOL_STUDENT_COLUMNS, studentsOfSchoolQuery, type SchoolStudentRow } from './bk_students.ts';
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
 * for referral alerts the school's counselors in the same commit, merged with the student's alerts of
 * that school day. On PostgreSQL all results of one commit
 * and their notifications are one statement, which needs no transaction around it.
 */
export function dassSubmissionGroup(db: Kysely<Database>, timeZone: string): InsertGroup<NewDassResult> {
  if (dialectOf(db) === 'sqlite') {
    const results = multiRowInsert<NewDassResult>(db, 'dass_results', INSERT_COLUMNS);
    const notify = preparedReferralNotifications(db, timeZone);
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
      .with('referrals', referralNotificationsOf(timeZone))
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

/** How many results the user has, and their newest one's system level and time (none when they have none). */
export async function resultTotalsOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ total: number; newest?: { level_sistem: string; created_at: number } }> {
  const newest = (column: 'level_sistem' | 'created_at') =>
    db
      .selectFrom('dass_results')
      .select(column)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1);
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('dass_results')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .as('total'),
      newest('level_sistem').as('level_sistem'),
      newest('created_at').as('created_at'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(row.total);
  return row.level_sistem === null || row.created_at === null
    ? { total }
    : { total, newest: { level_sistem: String(row.level_sistem), created_at: Number(row.created_at) } };
}

const NEWEST_FIRST = ['created_at desc', 'id desc'] as const;

/** A student's results as their history lists them, newest first. */
const HISTORY_ITEM: JsonField[] = [
  ['id', sql.ref('id'), 'int'],
  ['tanggal', sql.ref('created_at'), 'time'],
  ['skor_stres', sql.ref('skor_stres'), 'int'],
  ['level_stres', sql.ref('level_stres'), 'text'],
  ['skor_cemas', sql.ref('skor_cemas'), 'int'],
  ['level_cemas', sql.ref('level_cemas'), 'text'],
  ['skor_depresi', sql.ref('skor_depresi'), 'int'],
  ['level_depresi', sql.ref('level_depresi'), 'text'],
  ['level_sistem', sql.ref('level_sistem'), 'text'],
  ['perlu_rujukan', sql`${sql.ref('perlu_rujukan')} = 1`, 'bool'],
];

/** The user's newest `limit` results as JSON texts of their history items, joined (db/json_text.ts). */
export function recentResultsJson(
  db: Kysely<Database>,
  userId: number,
  limit: number,
  timeZone: string,
): Promise<string> {
  const rows = db.selectFrom('dass_results').where('user_id', '=', userId);
  return itemsJson(
    db,
    rows,
    HISTORY_ITEM,
    [
      ['created_at', 'desc'],
      ['id', 'desc'],
    ],
    limit,
    timeZone,
  );
}

export type ResultSummary = Awaited<ReturnType<typeof resultsOfStudentInSchool>>[number];

export interface ResultSpan {
  startMs: number;
  endMs: number;
}

/** The student's (`users.id`) results taken in the school within `within`, newest first. */
function resultsNewestFirst(eb: ExpressionBuilder<Database, 'users'>, schoolId: number, within: ResultSpan) {
  return eb
    .selectFrom('dass_results as r')
    .where('r.school_id', '=', schoolId)
    .whereRef('r.user_id', '=', 'users.id')
    .where('r.created_at', '>=', within.startMs)
    .where('r.created_at', '<', within.endMs)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(1);
}

/** The summary columns besides id and time, as a list row names them. */
const SCORES = SUMMARY.filter((c) => c !== 'id' && c !== 'created_at');

/**
 * Each student of `students` with their newest result in the school (`within` when given), or nulls, as
 * `result_id`, `result_created_at` and the scores. The newest of all is a row of latest_results, kept by
 * triggers (migration 0016), so one lookup per student whatever the length of their history. Within a span
 * it is one seek per student into `dass_results_school_latest_idx`: PostgreSQL reads the summary from the
 * index (its INCLUDE columns) through a lateral join; SQLite, which has neither, finds the id, then the row.
 */
function withLatestResult<O>(
  db: Kysely<Database>,
  students: SelectQueryBuilder<Database, 'users', O>,
  schoolId: number,
  within?: ResultSpan,
) {
  const kept = students
    .leftJoin('latest_results as latest', (join) =>
      join.onRef('latest.user_id', '=', 'users.id').on('latest.school_id', '=', schoolId),
    )
    .select(['latest.result_id as result_id', 'latest.created_at as result_created_at'])
    .select(SCORES.map((c) => `latest.${c}` as const));
  if (!within) return kept;
  const spanned =
    dialectOf(db) === 'sqlite'
      ? students.leftJoin('dass_results as latest', (join) =>
          join.on((eb) => eb('latest.id', '=', resultsNewestFirst(eb, schoolId, within).select('r.id'))),
        )
      : (students.leftJoinLateral(
          (eb) =>
            resultsNewestFirst(eb, schoolId, within)
              .select(SUMMARY.map((c) => `r.${c}` as const))
              .as('latest'),
          (join) => join.onTrue(),
        ) as unknown as ReturnType<typeof students.leftJoin<'dass_results as latest', never, never>>);
  return spanned
    .select(['latest.id as result_id', 'latest.created_at as result_created_at'])
    .select(SCORES.map((c) => `latest.${c}` as const)) as unknown as typeof kept;
}

const LIST_COLUMNS = [
  'id',
  'username',
  'nama_panggilan',
  'nama_lengkap',
  'kelas',
  'result_id',
  'result_created_at',
  ...SCORES,
] as const;

/**
 * The school's active students (`kelas`: one class), each with their newest result in the school (null
 * when they have none there), by name. A result counts only while the student still belongs to the school.
 * Read in turns, each page as one JSON value: a school's list is the longest read a counselor makes.
 */
export async function studentsWithLatestResult(
  db: Kysely<Database>,
  schoolId: number,
  filter: { kelas?: string; within?: ResultSpan } = {},
): Promise<Array<{ student: SchoolStudentRow; latest: ResultSummary | null }>> {
  const rows = await readInTurns(
    db,
    (after: { nama_panggilan: string; id: number } | undefined, limit) => {
      let q = withLatestResult(
        db,
        studentsOfSchoolQuery(db, schoolId, filter.kelas).select(SCHOOL_STUDENT_COLUMNS),
        schoolId,
        filter.within,
      );
      if (after) {
        q = q.where((eb) =>
          eb(eb.refTuple('users.nama_panggilan', 'users.id'), '>', eb.tuple(after.nama_panggilan, after.id)),
        );
      }
      const ordered = q.orderBy('users.nama_panggilan').orderBy('users.id');
      return readAsJson(db, limit === undefined ? ordered : ordered.limit(limit), LIST_COLUMNS, [
        'nama_panggilan',
        'id',
      ]);
    },
    JSON_PAGE_ROWS,
  );
  return rows.map((r) => ({
    student: {
      id: r.id,
      username: r.username,
      nama_panggilan: r.nama_panggilan,
      nama_lengkap: r.nama_lengkap,
      kelas: r.kelas,
    },
    latest:
      r.result_id === null
        ? null
        : {
            id: r.result_id,
            created_at: r.result_created_at!,
            skor_stres: r.skor_stres!,
            level_stres: r.level_stres!,
            skor_cemas: r.skor_cemas!,
            level_cemas: r.level_cemas!,
            skor_depresi: r.skor_depresi!,
            level_depresi: r.level_depresi!,
            level_sistem: r.level_sistem!,
            perlu_rujukan: r.perlu_rujukan!,
          },
  }));
}

type LatestBuilder = ExpressionBuilder<{ latest: LatestResultsTable }, 'latest'>;

/** A list item as the counselor's list writes it (its contract's keys, in order). */
function studentItemFields(attention: Expression<SqlBool>): JsonField[] {
  const ref = sql.ref;
  return [
    ['id', ref('users.id'), 'int'],
    ['username', ref('users.username'), 'text'],
    ['nama_panggilan', ref('users.nama_panggilan'), 'text'],
    ['nama_lengkap', ref('users.nama_lengkap'), 'text'],
    ['kelas', ref('users.kelas'), 'text'],
    ['skor_stres', ref('latest.skor_stres'), 'int'],
    ['level_stres', ref('latest.level_stres'), 'text'],
    ['skor_cemas', ref('latest.skor_cemas'), 'int'],
    ['level_cemas', ref('latest.level_cemas'), 'text'],
    ['skor_depresi', ref('latest.skor_depresi'), 'int'],
    ['level_depresi', ref('latest.level_depresi'), 'text'],
    ['level_sistem', ref('latest.level_sistem'), 'text'],
    ['perlu_rujukan', sql`${ref('latest.perlu_rujukan')} = 1`, 'bool'],
    ['skrining_terakhir', ref('latest.created_at'), 'time'],
    ['perhatian', attention, 'bool'],
  ];
}

/**
 * The counselor's list of the school's active students (`kelas`: one class) as JSON texts of its items, in
 * its order: the students whose newest result in the school (`within` when given) meets `attention` first,
 * the newest result first; then the others (none when `onlyAttention`) by name and id. PostgreSQL writes
 * the items in one statement. SQLite reads the school in pages by name, a turn apart, each page one JSON
 * value of the items' values, and the items are written from them (db/json_text.ts).
 */
export async function studentItemsJson(
  db: Kysely<Database>,
  schoolId: number,
  timeZone: string,
  attention: (eb: LatestBuilder) => Expression<SqlBool>,
  filter: { kelas?: string; within?: ResultSpan; onlyAttention?: boolean } = {},
): Promise<string[]> {
  const flag = sql<SqlBool>`(${attention(expressionBuilder<{ latest: LatestResultsTable }, 'latest'>())})`;
  const fields = studentItemFields(flag);
  const students = (after?: readonly [string, number]) => {
    const q = withLatestResult(
      db,
      studentsOfSchoolQuery(db, schoolId, filter.kelas).select(['users.nama_panggilan', 'users.id']),
      schoolId,
      filter.within,
    );
    return after
      ? q.where((eb) => eb(eb.refTuple('users.nama_panggilan', 'users.id'), '>', eb.tuple(...after)))
      : q;
  };
  const flagged: Array<[at: number, id: number, item: string]> = [];
  const others: string[] = [];
  if (dialectOf(db) === 'postgres') {
    const p = (c: string) => sql.ref(`page.${c}`);
    const marked = students().select([
      jsonObjectSql(fields, timeZone).as('item'),
      sql<number>`case when ${flag} then 1 else 0 end`.as('flag'),
    ]);
    const read = await db
      .selectFrom(marked.as('page'))
      .select([
        sql<string | null>`${joinedSql(p('item'), sql`${p('nama_panggilan')}, ${p('id')}`)}
          filter (where ${p('flag')} = 0)`.as('others'),
        sql<string | null>`${joinedSql(
          sql`'[' || ${p('result_created_at')} || ',' || ${p('result_id')} || ',' || to_json(${p('item')}) || ']'`,
          sql`${p('result_id')}`,
        )} filter (where ${p('flag')} = 1)`.as('flagged'),
      ])
      .executeTakeFirstOrThrow();
    if (read.flagged) flagged.push(...(JSON.parse(`[${read.flagged}]`) as typeof flagged));
    if (read.others) others.push(read.others);
  } else {
    // Per row: the result's time and id, then the item's values (its id, name and flag among them). The
    // pages are read and written on a read thread: the event loop only joins them.
    const threads = readThreadsOf(db)!;
    const values = jsonValues(fields);
    const at = (key: string) => 2 + fields.findIndex(([k]) => k === key);
    const layout = {
      shape: shapeOf(fields),
      timeZone,
      idAt: at('id'),
      nameAt: at('nama_panggilan'),
      flagAt: at('perhatian'),
    };
    const p = (c: string) => sql.ref(`page.${c}`);
    const columns = ['result_created_at', 'result_id', ...values.map((_, i) => `v${i}`)].map(p);
    for (let after: readonly [string, number] | undefined; ;) {
      const page = students(after)
        .select(values.map((v, i) => sql`${v}`.as(`v${i}`)))
        .orderBy('users.nama_panggilan')
        .orderBy('users.id')
        .limit(JSON_PAGE_ROWS);
      const query = db
        .selectFrom(page.as('page'))
        .select(
          sql<string>`json_group_array(json_array(${sql.join(columns)})
            order by ${p('nama_panggilan')}, ${p('id')})`.as('json'),
        )
        .compile();
      const written = await threads.listPage(query, layout);
      flagged.push(...written.flagged);
      if (written.others !== '') others.push(written.others);
      if (written.rows < JSON_PAGE_ROWS || !written.last) break;
      after = written.last;
    }
  }
  flagged.sort((a, b) => b[0] - a[0] || b[1] - a[1]);
  return [...flagged.map(([, , item]) => item), ...(filter.onlyAttention ? [] : others)];
}

/**
 * The school's active students, and those of them whose newest result meets `attention`: two counts in
 * one statement over the students' kept rows, with no result row leaving the database.
 */
export async function countStudentsWithLatestResult(
  db: Kysely<Database>,
  schoolId: number,
  attention: (eb: ExpressionBuilder<{ latest: LatestResultsTable }, 'latest'>) => Expression<SqlBool>,
): Promise<{ total: number; attention: number }> {
  const row = await studentsOfSchoolQuery(db, schoolId)
    .leftJoin('latest_results as latest', (join) =>
      join.onRef('latest.user_id', '=', 'users.id').on('latest.school_id', '=', schoolId),
    )
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when(attention(eb)).then(1).else(0).end()).as('attention'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), attention: Number(row.attention ?? 0) };
}

/** A student's results taken in their school, newest first: what the counselor's detail shows. */
export function resultsOfStudentInSchool(db: Kysely<Database>, studentId: number, schoolId: number) {
  const q = db
    .selectFrom('dass_results')
    .select(SUMMARY)
    .where('user_id', '=', studentId)
    .where('school_id', '=', schoolId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  return readAsJson(db, q, SUMMARY, NEWEST_FIRST);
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

/**
 * Whether the student has `limit` results stored since `since`: reads at most `limit` index entries, however
 * many results the student has.
 */
export async function hasResultsSince(
  db: Kysely<Database>,
  userId: number,
  since: number,
  limit: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('dass_results')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .offset(limit - 1)
    .executeTakeFirst();
  return row !== undefined && Number(row.created_at) >= since;
}
