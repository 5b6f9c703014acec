// Starts the real server (built app + API) as a child process on a free loopback port and a fresh SQLite file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/test/spawned_testing.ts';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  counselorRegistration?: 'open' | 'approval';
  /** Reuse an existing SQLite file (e.g. to restart a stopped server on the same data). */
  databaseFile?: string;
  /** Listen on this port (a restart keeps the origin, so the browser's cookie still applies); a free one if unset. */
  port?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  databaseFile: string;
  /** Stops the process (SIGTERM) and waits for it; the data file stays until dispose(). */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

async function waitHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early (${child.exitCode}):\n${output()}`);
    try {
      const r = await fetch(`${url}/healthz`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dir = opts.databaseFile ? null : mkdtempSync(join(tmpdir(), 'velani-e2e-'));
  const databaseFile = opts.databaseFile ?? join(dir!, 'velani.sqlite');
  const port = opts.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseFile,
      COUNSELOR_REGISTRATION: opts.counselorRegistration ?? 'approval',
      // One process per test server unless asked: many of them run side by side.
      WEB_CONCURRENCY: process.env.WEB_CONCURRENCY ?? '1',
      // E2E_APP_DIST lets several checkouts' builds be tested side by side.
      APP_DIST: process.env.E2E_APP_DIST ?? join(repoRoot, 'app', 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  await waitHealthy(url, child, () => log);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  };
  return {
    url,
    port,
    databaseFile,
    stop,
    dispose: async () => {
      await stop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Moves the session of the booking with `topic` into the past, as if its time had come (SQLite servers). */
export async function sessionBegun(databaseFile: string, topic: string): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(databaseFile);
  try {
    db.prepare("update bookings set tanggal_sesi = '2020-01-06' where topik_singkat = ?").run(topic);
  } finally {
    db.close();
  }
}
