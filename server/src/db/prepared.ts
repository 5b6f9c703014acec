// A query compiled once and run many times with new values, for the hottest paths. Kysely builds and
// compiles every query anew, which costs as much as running a small one on SQLite.
import type { CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
import type { Database } from './schema.ts';

const SLOT_PREFIX = '\u0000slot:';

type Executor = Kysely<Database> | Transaction<Database>;

/**
 * `build` receives `slot(name)`, a placeholder to use where a value goes; the result runs the compiled
 * query with the named values put into those places.
 */
export function prepareQuery<Row, K extends string>(
  build: (slot: (name: K) => never) => { compile(): CompiledQuery<Row> },
): (executor: Executor, values: Record<K, unknown>) => Promise<QueryResult<Row>> {
  const compiled = build((name) => `${SLOT_PREFIX}${name}` as never).compile();
  const names = compiled.parameters.map((p) =>
    typeof p === 'string' && p.startsWith(SLOT_PREFIX) ? (p.slice(SLOT_PREFIX.length) as K) : null,
  );
  return (executor, values) =>
    executor.executeQuery<Row>({
      ...compiled,
      parameters: compiled.parameters.map((p, i) => {
        const name = names[i];
        return name === null || name === undefined ? p : values[name];
      }),
    });
}
