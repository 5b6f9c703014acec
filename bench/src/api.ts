// API load benchmark: the real server on a fresh SQLite file, in its own process so that the load generator
// does not share its event loop. Measures GET /healthz, POST /api/dass/submit (signed in) and
// POST /api/auth/login (correct password) at 200 connections, and prints the ratios to /healthz.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 200;
const DURATION_S = 10;
const WARMUP_S = 2;

interface Figures {
  name: string;
  reqPerSec: number;
  p99: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** Child mode: start the server and print its address as one JSON line. */
async function serve(): Promise<void> {
  const { buildApp } = await import('../../server/src/app.ts');
  const { createDb } = await import('../../server/src/db/connection.ts');
  const { migrateToLatest } = await import('../../server/src/db/migrate.ts');
  const { loadSettings } = await import('../../server/src/settings.ts');
  const dir = mkdtempSync(join(tmpdir(), 'velani-bench-'));
  const settings = loadSettings({
    DATABASE_URL: join(dir, 'bench.sqlite'),
    LOG_LEVEL: 'silent',
    APP_DIST: join(dir, 'no-app'),
  });
  const db = createDb(settings.database);
  await migrateToLatest(db);
  const app = await buildApp(settings, db);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const stop = async () => {
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  console.log(JSON.stringify({ url: `http://127.0.0.1:${address.port}` }));
}

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ url: (JSON.parse(line) as { url: string }).url, child }));
    child.once('exit', (code) => reject(new Error(`bench server exited early (code ${code})`)));
  });
}

async function load(
  name: string,
  opts: { url: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
): Promise<Figures> {
  // A short unmeasured run first, so lazy start-up work and the JIT do not land in the figures.
  await autocannon({ ...opts, connections: 20, duration: WARMUP_S, timeout: DURATION_S });
  const result = await autocannon({
    ...opts,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: DURATION_S,
  });
  return {
    name,
    reqPerSec: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

export default async function run(): Promise<void> {
  const { url, child } = await startServer();
  try {
    const json = { 'content-type': 'application/json' };
    const username = `bench_${Date.now()}`;
    const password = 'bench-password-1';
    const reg = await fetch(`${url}/api/auth/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        nama_panggilan: 'Bench',
        nama_lengkap: 'Bench Siswa',
        kelas: '10A',
        tanggal_lahir: '1 Januari 2008',
        username,
        no_hp: '081200000000',
        email: 'bench@example.id',
        jenis_kelamin: 'Perempuan',
        sekolah: 'SMA Bench',
        password,
        setuju_persyaratan: true,
      }),
    });
    if (reg.status !== 200) throw new Error(`registration failed: HTTP ${reg.status}`);
    const cookie = (reg.headers.get('set-cookie') ?? '').split(';')[0]!;
    const jawaban: Record<string, number> = {};
    for (let i = 1; i <= 21; i++) jawaban[String(i)] = i % 4;

    console.log(`server ${url}; ${CONNECTIONS} connections, ${DURATION_S} s per route, SQLite`);
    const healthz = await load('GET /healthz', { url: `${url}/healthz` });
    const submit = await load('POST /api/dass/submit', {
      url: `${url}/api/dass/submit`,
      method: 'POST',
      headers: { ...json, cookie },
      body: JSON.stringify({ jawaban }),
    });
    // Successful sign-ins do not count against the limiter, so one account serves the whole run.
    const login = await load('POST /api/auth/login', {
      url: `${url}/api/auth/login`,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username, password, peran: 'siswa' }),
    });

    console.table(
      [healthz, submit, login].map((f) => ({
        route: f.name,
        'req/s': Math.round(f.reqPerSec * 10) / 10,
        'p99 ms': f.p99,
        '2xx': f.ok,
        'non-2xx': f.non2xx,
        errors: f.errors,
        timeouts: f.timeouts,
      })),
    );
    const ratio = (f: Figures) => (healthz.reqPerSec > 0 ? f.reqPerSec / healthz.reqPerSec : 0);
    console.log(
      `ratio submit/healthz: ${ratio(submit).toFixed(3)} (budget >= 0.25; p99 ${submit.p99} ms, budget <= 50 ms)`,
    );
    console.log(
      `ratio login/healthz:  ${ratio(login).toFixed(4)} (one argon2id hash per sign-in by design, on libuv's ` +
        `${process.env.UV_THREADPOOL_SIZE ?? 4}-thread pool: throughput is bounded by hashing, not by the server)`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

if (
  process.argv[2] === 'serve' &&
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  await serve();
}
