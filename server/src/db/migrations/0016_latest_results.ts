// Each student's newest result in each school, kept as a row of its own with the summary a counselor's
// list shows: the list and the dashboard read one row per student instead of seeking into years of results.
// Triggers keep it, so every write of dass_results (the group commit, deletions, the retention sweep, a
// cascade from a removed account) updates it in the same transaction, and nothing can forget to.
// Newest means the latest created_at, ties going to the higher id.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const SUMMARY = `created_at, skor_stres, level_stres, skor_cemas, level_cemas, skor_depresi, level_depresi,
  level_sistem, perlu_rujukan`;
const COLUMNS = `school_id, user_id, result_id, ${SUMMARY}`;
const SET_ALL = `result_id = excluded.result_id, ${SUMMARY.split(',')
  .map((c) => `${c.trim()} = excluded.${c.trim()}`)
  .join(', ')}`;
/** An upsert's condition: the row offered is newer than the one kept. */
const NEWER = `(excluded.created_at > latest_results.created_at or (excluded.created_at = latest_results.created_at
  and excluded.result_id > latest_results.result_id))`;

async function createTable(db: AnyDb, postgres: boolean): Promise<void> {
  const time = postgres ? 'bigint' : 'integer';
  await sql
    .raw(
      `create table latest_results (
        school_id integer not null,
        user_id integer not null,
        result_id integer not null,
        created_at ${time} not null,
        skor_stres integer not null,
        level_stres text not null,
        skor_cemas integer not null,
        level_cemas text not null,
        skor_depresi integer not null,
        level_depresi text not null,
        level_sistem text not null,
        perlu_rujukan integer not null,
        primary key (school_id, user_id)
      )${postgres ? '' : ' without rowid'}`,
    )
    .execute(db);
}

/** The newest result of every (school, student) pair, from the results already stored. */
async function backfill(db: AnyDb): Promise<void> {
  await sql
    .raw(
      `insert into latest_results (${COLUMNS})
       select ${COLUMNS} from (
         select school_id, user_id, id as result_id, ${SUMMARY},
           row_number() over (partition by school_id, user_id order by created_at desc, id desc) as rank
         from dass_results) ranked
       where rank = 1`,
    )
    .execute(db);
}

// SQLite's triggers run per row. An insert offers its row; a deleted or changed row that was kept has its
// pair looked up again (one seek into dass_results_school_latest_idx).
const SQLITE_RECOMPUTE = (row: 'old' | 'new') => `
  delete from latest_results where school_id = ${row}.school_id and user_id = ${row}.user_id;
  insert into latest_results (${COLUMNS})
    select school_id, user_id, id, ${SUMMARY} from dass_results
    where school_id = ${row}.school_id and user_id = ${row}.user_id
    order by created_at desc, id desc limit 1;`;

const SQLITE_TRIGGERS = [
  `create trigger latest_results_insert after insert on dass_results begin
     insert into latest_results (${COLUMNS})
       select new.school_id, new.user_id, new.id, ${SUMMARY.split(',')
         .map((c) => `new.${c.trim()}`)
         .join(', ')} where true
       on conflict (school_id, user_id) do update set ${SET_ALL} where ${NEWER};
   end`,
  `create trigger latest_results_delete after delete on dass_results
   when exists (select 1 from latest_results where school_id = old.school_id and user_id = old.user_id
     and result_id = old.id)
   begin ${SQLITE_RECOMPUTE('old')} end`,
  `create trigger latest_results_update after update on dass_results begin
     ${SQLITE_RECOMPUTE('old')}
     ${SQLITE_RECOMPUTE('new')}
   end`,
];

// PostgreSQL's run once per statement over its rows (transition tables), so a group commit of many results
// is one upsert. Several rows of one pair in a statement: the newest is offered.
const PG_OFFER = (rows: string) => `
  insert into latest_results (${COLUMNS})
    select distinct on (school_id, user_id) school_id, user_id, id, ${SUMMARY} from ${rows}
    order by school_id, user_id, created_at desc, id desc
  on conflict (school_id, user_id) do update set ${SET_ALL} where ${NEWER};`;

/** Pairs whose kept row went (or changed) are looked up again among the results that remain. */
const PG_RECOMPUTE = (rows: string) => `
  delete from latest_results l using ${rows} o
    where l.school_id = o.school_id and l.user_id = o.user_id and l.result_id = o.id;
  insert into latest_results (${COLUMNS})
    select r.school_id, r.user_id, r.id, ${SUMMARY.split(',')
      .map((c) => `r.${c.trim()}`)
      .join(', ')}
    from (select distinct school_id, user_id from ${rows}) p
    cross join lateral (select * from dass_results d where d.school_id = p.school_id and d.user_id = p.user_id
      order by d.created_at desc, d.id desc limit 1) r
    where not exists (select 1 from latest_results l where l.school_id = p.school_id and l.user_id = p.user_id)
  on conflict (school_id, user_id) do update set ${SET_ALL} where ${NEWER};`;

const PG_FUNCTIONS: Array<{ name: string; event: string; transitions: string; body: string }> = [
  {
    name: 'latest_results_insert',
    event: 'insert',
    transitions: 'new table as new_rows',
    body: PG_OFFER('new_rows'),
  },
  {
    name: 'latest_results_delete',
    event: 'delete',
    transitions: 'old table as old_rows',
    body: PG_RECOMPUTE('old_rows'),
  },
  {
    name: 'latest_results_update',
    event: 'update',
    transitions: 'old table as old_rows new table as new_rows',
    // A kept row that changed is looked up again; a changed row may also have become its new pair's newest.
    body: `${PG_RECOMPUTE('old_rows')} ${PG_OFFER('new_rows')}`,
  },
];

export function latestResultsMigration(dialect: Dialect) {
  const postgres = dialect === 'postgres';
  return {
    async up(db: AnyDb): Promise<void> {
      await createTable(db, postgres);
      if (postgres) {
        for (const f of PG_FUNCTIONS) {
          await sql
            .raw(
              `create function ${f.name}() returns trigger language plpgsql as $$
               begin ${f.body} return null; end $$`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger ${f.name} after ${f.event} on dass_results
               referencing ${f.transitions} for each statement execute function ${f.name}()`,
            )
            .execute(db);
        }
      } else {
        for (const t of SQLITE_TRIGGERS) await sql.raw(t).execute(db);
      }
      await backfill(db);
    },
    async down(db: AnyDb): Promise<void> {
      if (postgres) {
        for (const f of PG_FUNCTIONS) {
          await sql.raw(`drop trigger ${f.name} on dass_results`).execute(db);
          await sql.raw(`drop function ${f.name}()`).execute(db);
        }
      } else {
        for (const name of ['insert', 'delete', 'update'])
          await sql.raw(`drop trigger latest_results_${name}`).execute(db);
      }
      await sql`drop table latest_results`.execute(db);
    },
  };
}
