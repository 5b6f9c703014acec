// Rows as one JSON value on SQLite. better-sqlite3 builds a JavaScript value for every column of every row,
// on the event loop, and for a list of a thousand students that costs about three times the query itself.
// SQLite writes the rows as one JSON array of arrays instead, which one JSON.parse turns back into rows.
// PostgreSQL reads plain rows: its json_agg costs more in the server than pg's parsing of the rows does.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { dialectOf } from './dialect.ts';

/** About 3 ms of rows read this way on a busy machine (SQLite), a page of `readInTurns`. */
export const JSON_PAGE_ROWS = 1000;

/**
 * The rows of `query` with `columns` (names of its selected columns, in that order), ordered by `orderBy`
 * (names among them, each with " desc" where the query orders it so), as the query orders them.
 */
export async function readAsJson<Db, Row extends Record<string, unknown>>(
  db: Kysely<Db>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query: SelectQueryBuilder<any, any, Row>,
  columns: readonly (keyof Row & string)[],
  orderBy: readonly ((keyof Row & string) | `${keyof Row & string} desc`)[],
): Promise<Row[]> {
  if (dialectOf(db) === 'postgres') return query.execute();
  const ref = (c: string) => sql.ref(`page.${c}`);
  const order = orderBy.map((o) => (o.endsWith(' desc') ? sql`${ref(o.slice(0, -5))} desc` : ref(o)));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const { json } = await (db as Kysely<any>)
    .selectFrom(query.as('page'))
    .select(
      sql<string>`json_group_array(json_array(${sql.join(columns.map(ref))}) order by ${sql.join(order)})`.as(
        'json',
      ),
    )
    .executeTakeFirstOrThrow();
  return (JSON.parse(json as string) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    return row as Row;
  });
}
