// One Kysely instance per process, on SQLite (embedded default) or PostgreSQL (several server processes).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type KyselyConfig,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '#server/settings.ts';
import { preparedName } from './prepared.ts';
import { ReadThreads } from './read_threads.ts';
import type { Database } from './schema.ts';

const INT8_OID = 20;

// Times are epoch milliseconds in bigint columns and counts come back as bigint: both fit a JS number
// exactly, so read them as numbers instead of pg's default strings.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

// Kysely sends every query as text and values; a text kept prepared (prepared.ts) goes as a named statement
// instead, which the connection parses and plans only the first time.
function withNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' ? preparedName(text) : undefined;
    return name ? query({ name, text, values }) : query(...args);
  }) as typeof client.query;
}

const STATEMENT_CACHE_SIZE = 256;

// Kysely prepares every query anew; on better-sqlite3 preparing costs about as much as running a small
// query. Reusing statements is safe: Kysely runs one query at a time on its single SQLite connection.
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

// Several server processes may share one SQLite file. A deferred transaction that reads before it writes
// fails at once with SQLITE_BUSY when another process has written meanwhile (no wait helps it), so every
// transaction takes the write lock when it begins, waiting for it under the busy time-out.
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #threads: ReadThreads;
  constructor(config: ConstructorParameters<typeof SqliteDriver>[0], threads: ReadThreads) {
    super(config);
    this.#threads = threads;
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  override async destroy(): Promise<void> {
    await this.#threads.close();
    await super.destroy();
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: KyselySqlite;
  readonly #threads: ReadThreads;
  constructor(database: KyselySqlite, threads: ReadThreads) {
    super({ database });
    this.#database = database;
    this.#threads = threads;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.#database }, this.#threads);
  }
}

const readThreads = new WeakMap<Kysely<Database>, ReadThreads>();

/** The read threads of a SQLite database (read_threads.ts); none on PostgreSQL. */
export function readThreadsOf(db: Kysely<Database>): ReadThreads | undefined {
  return readThreads.get(db);
}

/**
 * Milliseconds a SQLite write waits for another process's commit. Group commits hold the lock for a few
 * milliseconds each, so even four processes writing flat out wait far less; the wait blocks the process
 * (better-sqlite3 is synchronous), so it is no place for a minutes-long lock either.
 */
export const SQLITE_BUSY_TIMEOUT_MS = 10_000;

const SQLITE_CACHE_KIB = 64 * 1024;

export interface DbOptions {
  /** PostgreSQL only: schema to put first on the search path (tests use a fresh one each). */
  searchPath?: string;
  poolSize?: number;
  /** Kysely's query log (each query's SQL and duration); benches time SQL with it. */
  log?: KyselyConfig['log'];
}

export function createDb(settings: DatabaseSettings, options: DbOptions = {}): Kysely<Database> {
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: options.poolSize ?? 10,
      // A database that does not answer fails the request (503) instead of holding it.
      connectionTimeoutMillis: 5000,
      types: pgTypes,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    });
    // A connection the database ended (a restart, a terminated backend) is only dropped: without these
    // listeners the error event of an idle pool client, or of one checked out between two queries, would
    // end the process. The request it served fails and is answered 503 (plugins/error_handler.ts).
    pool.on('error', () => undefined);
    pool.on('connect', (client) => {
      client.on('error', () => undefined);
      withNamedStatements(client);
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: options.log });
  }
  mkdirSync(dirname(settings.file), { recursive: true });
  const sqlite = new SqliteDatabase(settings.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  // A school's indexes outgrow SQLite's default 2 MiB page cache after a few years of screenings; beyond it
  // every read goes back to the file, and the counselor's list took 2.5 times as long at 200 results per
  // student as at 2. 64 MiB per process (taken only as pages are read) holds them.
  sqlite.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  const threads = new ReadThreads(settings.file, SQLITE_CACHE_KIB);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect(withStatementCache(sqlite), threads),
    log: options.log,
  });
  readThreads.set(db, threads);
  return db;
}
