// A query compiled once and run many times with new values, for the hottest paths. Kysely builds and
// compiles every query anew, which costs as much as running a small one on SQLite.
import type { CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
import type { Database } from './schema.ts';

const SLOT_PREFIX = '\u0000slot:';

// Statement texts that PostgreSQL connections keep as named prepared statements (connection.ts): parsed and
// planned once per connection instead of on every run, which is most of the database's work for a small
// query. Only fixed texts of the hot paths go here: each one stays in every connection until it closes.
const statementNames = new Map<string, string>();

export function keepPrepared(sql: string): void {
  if (!statementNames.has(sql)) statementNames.set(sql, `velani_${statementNames.size + 1}`);
}

export function preparedName(sql: string): string | undefined {
  return statementNames.get(sql);
}

type Executor = Kysely<Database> | Transaction<Database>;

/**
 * `build` receives `slot(name)`, a placeholder to use where a value goes; the result runs the compiled
 * query with the named values put into those places.
 */
export function prepareQuery<Row, K extends string>(
  build: (slot: (name: K) => never) => { compile(): CompiledQuery<Row> },
): (executor: Executor, values: Record<K, unknown>) => Promise<QueryResult<Row>> {
  const compiled = build((name) => `${SLOT_PREFIX}${name}` as never).compile();
  keepPrepared(compiled.sql);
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
