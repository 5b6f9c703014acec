// Several server processes (node:cluster) on one SQLite file: concurrent writes from all of them commit,
// none answered with a database busy error. The real server is started as `main.ts` in its own processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings.ts';

const PROCESSES = 3;
let dir: string;
let child: ChildProcess;
let url: string;
let output = '';

const json = { 'content-type': 'application/json' };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velani-cluster-'));
  child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: join(dir, 'velani.sqlite'),
      APP_DIST: join(dir, 'no-app'),
      WEB_CONCURRENCY: String(PROCESSES),
      REGISTRATION_LIMIT: '1000',
      SCREENING_DAILY_LIMIT: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /listening on (http:\/\/[\d.:]+) \((\d+) processes\)/.exec(output);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

async function register(username: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      nama_panggilan: 'Uji',
      nama_lengkap: 'Uji Proses',
      kelas: '10A',
      tanggal_lahir: '1 Januari 2008',
      username,
      no_hp: '081200000000',
      email: 'uji@example.id',
      jenis_kelamin: 'Perempuan',
      sekolah: 'SMA Proses',
      password: 'proses-password-1',
      setuju_persyaratan: true,
    }),
  });
  expect(res.status).toBe(200);
  return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
}

describe('several server processes on one SQLite file', () => {
  it('commit every concurrent write, with no busy error and no 5xx', async () => {
    const students = await Promise.all(Array.from({ length: 6 }, (_, i) => register(`proses_${i}`)));
    const jawaban = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), (i * 7) % 4]));
    const perStudent = 80;
    // New connections each, so that the cluster spreads them over its processes.
    const statuses = await Promise.all(
      students.flatMap((cookie) =>
        Array.from({ length: perStudent }, () =>
          fetch(`${url}/api/dass/submit`, {
            method: 'POST',
            headers: { ...json, cookie, connection: 'close' },
            body: JSON.stringify({ jawaban }),
          }).then(async (r) => {
            const body = (await r.json()) as { id: number | null };
            return { status: r.status, id: body.id };
          }),
        ),
      ),
    );
    expect(statuses.filter((s) => s.status !== 200)).toEqual([]);
    const ids = statuses.map((s) => s.id);
    expect(new Set(ids).size).toBe(students.length * perStudent);
    const db = new SqliteDatabase(join(dir, 'velani.sqlite'), { readonly: true });
    try {
      const { n } = db.prepare('select count(*) as n from dass_results').get() as { n: number };
      expect(n).toBe(students.length * perStudent);
    } finally {
      db.close();
    }
    expect(output).not.toMatch(/SQLITE_BUSY|database is locked/);
  }, 60_000);
});
