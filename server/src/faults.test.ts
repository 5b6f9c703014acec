// Faults with the real server process: killed with SIGKILL in the middle of writes, every write it had
// acknowledged is in the database after a restart; PostgreSQL refusing and dropping connections under load
// gets 503 answers with an "error" text, /healthz says the database is unavailable, and the same process
// recovers by itself once the database is back.
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { createDb } from './db/connection.ts';
import {
  freshPgDatabase,
  freshSqliteDatabase,
  postJson,
  registerStudent,
  spawnServer,
  type SpawnedDatabase,
  type SpawnedServer,
} from '#test/spawned_testing.ts';

const pgUrl = process.env.TEST_DATABASE_URL;

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function database(kind: 'sqlite' | 'postgres'): Promise<SpawnedDatabase> {
  const db = kind === 'sqlite' ? await freshSqliteDatabase() : await freshPgDatabase(pgUrl!);
  cleanups.push(() => db.drop());
  return db;
}

async function server(databaseUrl: string, port?: number): Promise<SpawnedServer> {
  const s = await spawnServer({ databaseUrl, ...(port ? { port } : {}) });
  cleanups.push(() => s.stop());
  return s;
}

const MOODS = ['Sangat Buruk', 'Buruk', 'Biasa', 'Baik', 'Sangat Baik'];

/** Keeps `workers` mood-note writes in flight until `stop()`; resolves with the ids the server acknowledged. */
function writeLoad(url: string, cookie: string, workers: number) {
  const acked: number[] = [];
  const otherStatuses: number[] = [];
  let running = true;
  let sent = 0;
  const loops = Array.from({ length: workers }, async () => {
    while (running) {
      const n = sent++;
      try {
        const res = await postJson(
          `${url}/api/mood`,
          { mood: MOODS[n % 5], emoji: '🙂', catatan: `catatan ${n}` },
          cookie,
        );
        if (res.status === 200) acked.push(res.json['id'] as number);
        else otherStatuses.push(res.status);
      } catch {
        // The connection died with the process: not acknowledged, so nothing is owed.
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  });
  return {
    acked,
    otherStatuses,
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const kinds: Array<'sqlite' | 'postgres'> = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(kinds)('on %s', (kind) => {
  it('SIGKILL under write load: every acknowledged write is there after the restart', async () => {
    const db = await database(kind);
    const first = await server(db.url);
    const student = await registerStudent(first.url, 'killsiswa', 'SMA Negeri 1 Contoh');

    const load = writeLoad(first.url, student.cookie, 16);
    await until('writes', async () => load.acked.length >= 300);
    await first.kill();
    await load.stop();
    expect(load.otherStatuses).toEqual([]);
    const acked = new Set(load.acked);
    expect(acked.size).toBe(load.acked.length);

    // A new process on the same data (and port): the session and every acknowledged note are there.
    const second = await server(db.url, first.port);
    const list = await fetch(`${second.url}/api/mood`, { headers: { cookie: student.cookie } });
    expect(list.status).toBe(200);

    const direct = createDb(
      db.kind === 'sqlite' ? { kind: 'sqlite', file: db.url } : { kind: 'postgres', url: db.url },
    );
    try {
      const rows = await direct.selectFrom('mood_notes').select(['id', 'catatan']).execute();
      const stored = new Set(rows.map((r) => Number(r.id)));
      expect([...acked].filter((id) => !stored.has(id))).toEqual([]);
      // Nothing half-written: every row is a whole note.
      expect(rows.every((r) => /^catatan \d+$/.test(r.catatan ?? ''))).toBe(true);
    } finally {
      await direct.destroy();
    }

    // And it takes writes again.
    const more = await postJson(
      `${second.url}/api/mood`,
      { mood: 'Baik', emoji: '🙂', catatan: 'sesudah' },
      student.cookie,
    );
    expect(more.status).toBe(200);
  }, 60_000);
});

describe.skipIf(!pgUrl)('PostgreSQL unavailable under load', () => {
  it('answers 503 with an error text meanwhile, says so on /healthz, and recovers by itself', async () => {
    const db = await database('postgres');
    const name = new URL(db.url).pathname.slice(1);
    const s = await server(db.url);
    const student = await registerStudent(s.url, 'pgdown', 'SMA Negeri 1 Contoh');
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    cleanups.push(async () => {
      await admin.query(`alter database "${name}" with allow_connections true`).catch(() => undefined);
      await admin.end();
    });

    // Readers and writers keep the pool busy while the database goes away and comes back.
    const answers: Array<{ status: number; body: Record<string, unknown> }> = [];
    let running = true;
    const loops = Array.from({ length: 8 }, async (_, i) => {
      while (running) {
        const res = await fetch(
          `${s.url}/api/mood`,
          i % 2
            ? { headers: { cookie: student.cookie } }
            : {
                method: 'POST',
                headers: { 'content-type': 'application/json', cookie: student.cookie },
                body: JSON.stringify({ mood: 'Biasa', emoji: '🙂', catatan: 'di tengah gangguan' }),
              },
        ).catch(() => null);
        if (!res) {
          // The process is gone; the checks below say so.
          running = false;
          break;
        }
        answers.push({ status: res.status, body: (await res.json()) as Record<string, unknown> });
      }
    });
    await until('answers', async () => answers.length >= 50);

    // A cluster restart ends every connection and refuses new ones for a while; the cluster is shared
    // with the other test files, so this database alone goes through that.
    await admin.query(`alter database "${name}" with allow_connections false`);
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
    await until('a 503', async () => answers.some((a) => a.status === 503) || !running);
    expect(s.child.exitCode, s.output().slice(-2000)).toBeNull();
    const health = await fetch(`${s.url}/healthz`);
    expect(health.status).toBe(503);
    expect(await health.json()).toEqual({ status: 'database unavailable' });

    await admin.query(`alter database "${name}" with allow_connections true`);
    await until('healthy again', async () => (await fetch(`${s.url}/healthz`)).ok);
    const afterwards = answers.length;
    await until('answers after recovery', async () => answers.length >= afterwards + 40);
    running = false;
    await Promise.all(loops);

    expect(s.child.exitCode).toBeNull();
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const a of answers.filter((x) => x.status === 503)) {
      expect(a.body).toEqual({ error: expect.stringMatching(/database|basis data/i) });
    }
    expect(answers.slice(afterwards + 8).every((a) => a.status === 200)).toBe(true);
    expect(s.output()).not.toMatch(/Unhandled|uncaught/i);
  }, 60_000);
});
