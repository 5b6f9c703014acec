// Many rows of one table in one INSERT … RETURNING id, compiled once per row count.
import type { Compilable, CompiledQuery, Insertable, Kysely, Transaction } from 'kysely';
import type { InsertGroup } from './commit_batcher.ts';
import { dialectOf } from './dialect.ts';
import { keepPrepared } from './prepared.ts';
import type { Database } from './schema.ts';

const SLOT = '\u0000row:';

// SQLite keeps prepared statements by their text (connection.ts): a few fixed sizes keep that cache warm,
// where one statement per row count would churn it. Statements there are no round trip, so a 200-row batch
// as four statements costs next to nothing more.
const SQLITE_CHUNKS = [64, 16, 4, 1] as const;

/** Batches up to this many rows are the usual ones: their statements stay prepared (db/prepared.ts). */
const PREPARED_ROWS = 32;

export type TableWithId = {
  [T in keyof Database]: Database[T] extends { id: unknown } ? T : never;
}[keyof Database];

/**
 * A statement over a VALUES list of `rows`, compiled once per row count: `build` gets placeholder rows
 * and returns the query; the result fills the placeholders with the real rows' values.
 */
export function rowsStatement<Row extends Record<string, unknown>, Out>(
  columns: readonly (keyof Row & string)[],
  build: (rows: Row[]) => Compilable<Out>,
): (rows: readonly Row[]) => CompiledQuery<Out> {
  const compiled = new Map<number, { query: CompiledQuery<Out>; slots: ([number, string] | null)[] }>();
  const template = (n: number) => {
    let t = compiled.get(n);
    if (!t) {
      const rows = Array.from(
        { length: n },
        (_, r) => Object.fromEntries(columns.map((c) => [c, `${SLOT}${r}:${c}`])) as Row,
      );
      const query = build(rows).compile();
      if (n <= PREPARED_ROWS) keepPrepared(query.sql);
      // Anything else is a constant of the statement.
      const slots = query.parameters.map((p): [number, string] | null => {
        if (typeof p !== 'string' || !p.startsWith(SLOT)) return null;
        const [r, c] = p.slice(SLOT.length).split(':');
        return [Number(r), c!];
      });
      t = { query, slots };
      compiled.set(n, t);
    }
    return t;
  };
  return (rows) => {
    const { query, slots } = template(rows.length);
    return {
      ...query,
      parameters: slots.map((slot, i) => (slot ? rows[slot[0]]![slot[1]] : query.parameters[i])),
    };
  };
}

/** Identity and rowid values are handed out in the order of the VALUES list within one statement. */
export function idsInRowOrder(rows: readonly { id: unknown }[]): number[] {
  return rows.map((x) => Number(x.id)).sort((a, b) => a - b);
}

export function multiRowInsert<Row extends Record<string, unknown>>(
  db: Kysely<Database>,
  table: TableWithId,
  columns: readonly (keyof Row & string)[],
): InsertGroup<Row> {
  const statement = rowsStatement<Row, { id: number }>(
    columns,
    (rows) =>
      db
        .insertInto(table)
        .values(rows as unknown as Insertable<Database[TableWithId]>[] as never)
        .returning('id' as never) as unknown as Compilable<{ id: number }>,
  );
  const sqlite = dialectOf(db) === 'sqlite';

  const insertChunk = async (trx: Transaction<Database>, rows: readonly Row[]): Promise<number[]> =>
    idsInRowOrder((await trx.executeQuery(statement(rows))).rows);

  return {
    async insertAll(trx, rows) {
      if (rows.length === 0) return [];
      if (!sqlite) return insertChunk(trx, rows);
      const ids: number[] = [];
      let at = 0;
      for (const size of SQLITE_CHUNKS) {
        while (rows.length - at >= size) {
          ids.push(...(await insertChunk(trx, rows.slice(at, at + size))));
          at += size;
        }
      }
      return ids;
    },
  };
}
