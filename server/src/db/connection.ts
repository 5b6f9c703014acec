// One Kysely instance per process, on SQLite (embedded default) or PostgreSQL (several server processes).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
import type { Database } from './schema.ts';

const INT8_OID = 20;

// Times are epoch milliseconds in bigint columns and counts come back as bigint: both fit a JS number
// exactly, so read them as numbers instead of pg's default strings.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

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
      types: pgTypes,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dirname(settings.file), { recursive: true });
  const sqlite = new SqliteDatabase(settings.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
