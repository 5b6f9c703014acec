// One Kysely instance per process, on SQLite (embedded default) or PostgreSQL (several server processes).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase as KyselySqlite } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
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

export interface DbOptions {
  /** PostgreSQL only: schema to put first on the search path (tests use a fresh one each). */
  searchPath?: string;
  poolSize?: number;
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
    pool.on('connect', (client) => client.on('error', () => undefined));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dirname(settings.file), { recursive: true });
  const sqlite = new SqliteDatabase(settings.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
