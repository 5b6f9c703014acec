// The server as `npm start` runs it, with its defaults (log level, processes), on a fresh SQLite file or on
// BENCH_DATABASE_URL (a PostgreSQL database of its own), in its own processes so that the load generator
// does not share their event loops.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../server/test/spawned_testing.ts';

export interface BenchServer {
  url: string;
  child: ChildProcess;
  /** "PostgreSQL" or "SQLite", for the printed figures. */
  database: string;
  dispose(): void;
}

export async function startBenchServer(name: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), `velani-${name}-`));
  const port = await freePort();
  const database = env.DATABASE_URL ?? process.env.BENCH_DATABASE_URL ?? join(dir, `${name}.sqlite`);
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SKIP_APP_BUILD: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIST: join(dir, 'no-app'),
      // The benches' accounts all come from this one address.
      REGISTRATION_LIMIT: '100000',
      // One account submits the load's screenings: no daily cap.
      SCREENING_DAILY_LIMIT: '0',
      ...env,
      DATABASE_URL: database,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`bench server exited early (code ${child.exitCode})`);
    if (Date.now() > deadline) throw new Error('bench server did not start');
    const ok = await fetch(`${url}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    child,
    database: database.startsWith('postgres') ? 'PostgreSQL' : 'SQLite',
    dispose: () => {
      child.kill('SIGTERM');
      child.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    },
  };
}
