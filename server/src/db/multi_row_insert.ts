// Many rows of one table in one INSERT … RETURNING id, compiled once per row count.
import type { CompiledQuery, Kysely, Transaction } from 'kysely';
import type { InsertGroup } from './commit_batcher.ts';
import { dialectOf } from './dialect.ts';
import type { Database } from './schema.ts';

const SLOT = '\u0000row:';

// SQLite keeps prepared statements by their text (connection.ts): a few fixed sizes keep that cache warm,
// where one statement per row count would churn it. Statements there are no round trip, so a 200-row batch
// as four statements costs next to nothing more.
const SQLITE_CHUNKS = [64, 16, 4, 1] as const;

type TableWithId = {
  [T in keyof Database]: Database[T] extends { id: unknown } ? T : never;
}[keyof Database];

export function multiRowInsert<Row extends Record<string, unknown>>(
  db: Kysely<Database>,
  table: TableWithId,
  columns: readonly (keyof Row & string)[],
): InsertGroup<Row> {
  const compiled = new Map<number, { query: CompiledQuery<{ id: number }>; slots: [number, string][] }>();
  const template = (n: number) => {
    let t = compiled.get(n);
    if (!t) {
      const rows = Array.from({ length: n }, (_, r) =>
        Object.fromEntries(columns.map((c) => [c, `${SLOT}${r}:${c}`])),
      );
      const query = db
        .insertInto(table)
        .values(rows as never)
        .returning('id' as never)
        .compile() as CompiledQuery<{ id: number }>;
      const slots = query.parameters.map((p): [number, string] => {
        if (typeof p !== 'string' || !p.startsWith(SLOT)) throw new Error('unexpected constant in an insert');
        const [r, c] = p.slice(SLOT.length).split(':');
        return [Number(r), c!];
      });
      t = { query, slots };
      compiled.set(n, t);
    }
    return t;
  };
  const sqlite = dialectOf(db) === 'sqlite';

  const insertChunk = async (trx: Transaction<Database>, rows: readonly Row[]): Promise<number[]> => {
    const { query, slots } = template(rows.length);
    const result = await trx.executeQuery<{ id: number }>({
      ...query,
      parameters: slots.map(([r, c]) => rows[r]![c]),
    });
    // Identity and rowid values are handed out in the order of the VALUES list within one statement.
    return result.rows.map((x) => Number(x.id)).sort((a, b) => a - b);
  };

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
