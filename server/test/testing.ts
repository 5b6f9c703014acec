// Test helper: the real app on a fresh database, listening on 127.0.0.1 at a free port. A temporary SQLite
// file by default; with TEST_DATABASE_URL set, a fresh, uniquely named schema of that PostgreSQL database.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '#server/app.ts';
import { createDb } from '#server/db/connection.ts';
import { migrateToLatest } from '#server/db/migrate.ts';
import type { Database } from '#server/db/schema.ts';
import { withPgClient } from './spawned_testing.ts';
import { loadSettings, REPO_ROOT, type Settings } from '#server/settings.ts';

export interface TestServerOptions {
  counselorRegistration?: 'open' | 'approval';
  /** Folder of a built web app to serve; by default none, so only the API answers. */
  appDist?: string;
  schoolTimeZone?: string;
  /** More settings, as environment variables (REGISTRATION_LIMIT, TRUST_PROXY ...). */
  env?: Record<string, string>;
  /** Receives the app's log lines (set LOG_LEVEL in env to see any). */
  logStream?: { write(line: string): void };
}

export interface TestServer {
  url: string;
  db: Kysely<Database>;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

export function testDatabaseKind(): 'sqlite' | 'postgres' {
  return process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
}

// The migrator's table check reads the catalog of every schema; test schemas are migrated one at a time.
const SCHEMA_LOCK = 7_219_026;

export async function underSchemaLock<T>(url: string, fn: () => Promise<T>): Promise<T> {
  return withPgClient(url, async (c) => {
    await c.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
    try {
      return await fn();
    } finally {
      await c.query('select pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    }
  });
}

/** Runs the migrations on a test server's database, as start-up does (under the schema lock on PostgreSQL). */
export function migrateTestDb(db: Kysely<Database>) {
  const pgUrl = process.env.TEST_DATABASE_URL;
  return pgUrl ? underSchemaLock(pgUrl, () => migrateToLatest(db)) : migrateToLatest(db);
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  const cleanups: Array<() => Promise<void> | void> = [];
  let databaseUrl: string;
  let searchPath: string | undefined;
  if (pgUrl) {
    // Dropped with the run's other schemas when the suite ends (test_global_setup.ts).
    const run = process.env.VELANI_TEST_RUN ?? 'adhoc';
    const schema = `velani_test_${run}_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
    await withPgClient(pgUrl, (c) => c.query(`create schema "${schema}"`));
    databaseUrl = pgUrl;
    searchPath = schema;
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'velani-test-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    databaseUrl = join(dir, 'velani.sqlite');
  }

  const settings = loadSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    COUNSELOR_REGISTRATION: opts.counselorRegistration ?? 'approval',
    SCHOOL_TIME_ZONE: opts.schoolTimeZone ?? 'Asia/Jakarta',
    APP_DIST: opts.appDist ?? join(tmpdir(), 'velani-no-app-dist'),
    LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
    VELANI_SECRET: 'test-only-secret-of-the-server-suite-0123456789',
    ...opts.env,
  });
  const db = createDb(settings.database, searchPath ? { searchPath, poolSize: 5 } : {});
  cleanups.unshift(() => db.destroy());
  try {
    await migrateTestDb(db);
    const app = await buildApp(settings, db, opts.logStream ? { logStream: opts.logStream } : {});
    cleanups.unshift(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('test server has no TCP address');
    let closed = false;
    return {
      url: `http://127.0.0.1:${address.port}`,
      db,
      settings,
      app,
      async close() {
        if (closed) return;
        closed = true;
        for (const step of cleanups) await step();
      },
    };
  } catch (err) {
    for (const step of cleanups) await Promise.resolve(step()).catch(() => undefined);
    throw err;
  }
}

const run = promisify(execFile);

/** Runs the admin command line against `server`'s database and returns its output lines. */
export async function runCli(server: TestServer, ...args: string[]): Promise<string[]> {
  const env: Record<string, string> = { ...(process.env as Record<string, string>), LOG_LEVEL: 'silent' };
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    // The command line reads this server's own schema.
    const schema = (
      await server.db.selectNoFrom((eb) => eb.fn<string>('current_schema').as('s')).executeTakeFirstOrThrow()
    ).s;
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    env.DATABASE_URL = url.toString();
    env.VELANI_SECRET = server.settings.secret ?? '';
  } else {
    env.DATABASE_URL = server.settings.database.kind === 'sqlite' ? server.settings.database.file : '';
  }
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../src/cli.ts', import.meta.url)), ...args],
    { env, cwd: REPO_ROOT },
  );
  return stdout.trim().split('\n');
}
