// Test helper: the real server as a child process (main.ts), for tests that kill it, restart it or run
// several of it; and a database of its own (a temporary SQLite file, or a fresh PostgreSQL database on the
// cluster of TEST_DATABASE_URL).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { REPO_ROOT } from '#server/settings.ts';

export interface SpawnedDatabase {
  kind: 'sqlite' | 'postgres';
  /** The server's DATABASE_URL. */
  url: string;
  drop(): Promise<void>;
}

/** A client of `url` for the length of `fn`. */
export async function withPgClient<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export async function freshSqliteDatabase(): Promise<SpawnedDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'velani-proc-'));
  return {
    kind: 'sqlite',
    url: join(dir, 'velani.sqlite'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A new database next to TEST_DATABASE_URL's (its role may create databases, as CI's superuser can). */
export async function freshPgDatabase(adminUrl: string): Promise<SpawnedDatabase> {
  const name = `velani_proc_${process.pid}_${randomBytes(4).toString('hex')}`;
  await withPgClient(adminUrl, (c) => c.query(`create database "${name}"`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    kind: 'postgres',
    url: url.toString(),
    drop: () =>
      withPgClient(adminUrl, (c) => c.query(`drop database if exists "${name}" with (force)`)).then(),
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface SpawnedServer {
  url: string;
  port: number;
  child: ChildProcess;
  /** Everything the process wrote so far. */
  output(): string;
  /** SIGKILL: no shutdown hook runs. */
  kill(): Promise<void>;
  /** SIGTERM, then SIGKILL after 5 s. */
  stop(): Promise<void>;
}

export interface SpawnOptions {
  databaseUrl: string;
  port?: number;
  env?: Record<string, string>;
}

/** A secret for PostgreSQL servers, where one is required; every process of one database shares it. */
export const TEST_SECRET = 'test-secret-for-spawned-servers-0123456789';

export async function spawnServer(opts: SpawnOptions): Promise<SpawnedServer> {
  const port = opts.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: opts.databaseUrl,
      VELANI_SECRET: TEST_SECRET,
      COUNSELOR_REGISTRATION: 'open',
      REGISTRATION_LIMIT: '100000',
      // Write loads come from few accounts.
      SCREENING_DAILY_LIMIT: '0',
      ACCOUNT_WRITE_LIMITS: 'false',
      // No built app: only the API answers.
      APP_DIST: join(REPO_ROOT, '.tmp', 'no-app-dist'),
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early (${child.exitCode}):\n${log}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not become healthy:\n${log}`);
    }
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const signal = async (sig: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(sig);
      if (sig !== 'SIGKILL') setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    }
    await exited;
  };
  return {
    url,
    port,
    child,
    output: () => log,
    kill: () => signal('SIGKILL'),
    stop: () => signal('SIGTERM'),
  };
}

export interface Account {
  username: string;
  cookie: string;
}

export const PASSWORD = 'rahasia123';

export async function postJson(
  url: string,
  body: unknown,
  cookie?: string,
): Promise<{ status: number; json: Record<string, unknown>; cookie: string | null }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const setCookie = res.headers.getSetCookie()[0];
  return {
    status: res.status,
    json: (await res.json()) as Record<string, unknown>,
    cookie: setCookie ? setCookie.split(';')[0]! : null,
  };
}

export async function registerStudent(baseUrl: string, username: string, sekolah: string): Promise<Account> {
  const res = await postJson(`${baseUrl}/api/auth/register`, {
    nama_lengkap: 'Sekar Lintang',
    kelas: '10 MIPA 1',
    tanggal_lahir: '5 Agustus 2008',
    username,
    no_hp: '081234567890',
    email: `${username}@contoh.sch.id`,
    jenis_kelamin: 'Perempuan',
    sekolah,
    password: PASSWORD,
    setuju_persyaratan: true,
  });
  if (res.status !== 200 || !res.cookie) throw new Error(`register ${username}: ${JSON.stringify(res.json)}`);
  return { username, cookie: res.cookie };
}
