// Scale: the counselor's student list and dashboard, a semester report's reads and a student's history while
// results pile up. Three schools of 1,000 students (SCALE_STUDENTS) have 2, 20 and 200 results per student;
// on PostgreSQL (BENCH_DATABASE_URL) they sit among 1,000 schools (SCALE_SCHOOLS) whose students have two
// results each, on SQLite they are alone in a fresh file. The real server (`npm start`'s processes) answers,
// for each school in turn and round after round (so that a change in the machine's load falls on all sizes
// alike): each route one request at a time (the ratio largest/smallest size, per round), the list under 10
// connections, and /healthz alone and while two counselors load the list in a loop. On SQLite the time each
// request spends in SQL (on the event loop: better-sqlite3 is synchronous) is taken in this process from
// Kysely's query log.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql, type RawBuilder } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { createDb } from '../../server/src/db/connection.ts';
import { dialectOf } from '../../server/src/db/dialect.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { hashPassword } from '../../server/src/domain/passwords.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { startBenchServer } from './bench_server.ts';
import { printFigure, spread } from './figures.ts';

const SCHOOLS = Number(process.env.SCALE_SCHOOLS) || 1000;
const STUDENTS = Number(process.env.SCALE_STUDENTS) || 1000;
const SIZES = [2, 20, 200] as const;
const ROUNDS = 3;
const SERIAL_REQUESTS = 60;
const LOAD_SECONDS = Number(process.env.SCALE_LOAD_SECONDS) || 4;
const LOAD_CONNECTIONS = 10;
const GOAL_RATIO = 1.3;
const GOAL_LIST_P99_MS = 100;
const GOAL_SYNC_MS = 20;
const PASSWORD = 'scale-password-1';
const DAY_MS = 86_400_000;

type Db = ReturnType<typeof createDb>;

/** The day `days` from today (UTC) as YYYY-MM-DD. */
function isoDay(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}
// Besides the list, dashboard and history: what a semester report reads that results touch, the list over
// the last six months (each student's newest result in the span) and the school's six-month picture.
const ROUTES = [
  '/api/bk/students',
  '/api/bk/dashboard',
  '/api/history/stats',
  '/api/bk/students?from&to',
  '/api/bk/school-picture',
] as const;
type Route = (typeof ROUTES)[number];
const urlOf = (route: Route) => route.replace('?from&to', `?from=${isoDay(-182)}&to=${isoDay(0)}`);

interface SqlTimes {
  /** All of a request's SQL. */
  request: number;
  /** Its longest statement: the longest the event loop is held in one go. */
  statement: number;
}

/**
 * Per route, the slowest request's SQL time and longest statement, one request at a time in this process,
 * as the counselor and first student of `school`.
 */
async function sqlTimes(file: string, school: number): Promise<Record<Route, SqlTimes>> {
  const clock = { total: 0, longest: 0 };
  const db = createDb(
    { kind: 'sqlite', file },
    {
      log: (event) => {
        if (event.level !== 'query') return;
        clock.total += event.queryDurationMillis;
        clock.longest = Math.max(clock.longest, event.queryDurationMillis);
      },
    },
  );
  const settings = loadSettings({ DATABASE_URL: file, LOG_LEVEL: 'silent' });
  const app = await buildApp(settings, db);
  try {
    const cookies: Record<string, string> = {};
    for (const [username, peran] of [
      [`bk_${school}`, 'guru_bk'],
      [`scale_${school}_1`, 'siswa'],
    ] as const) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username, password: PASSWORD, peran },
      });
      cookies[peran] = String(r.headers['set-cookie']).split(';')[0]!;
    }
    const slowest = {} as Record<Route, SqlTimes>;
    for (const route of ROUTES) {
      const cookie = cookies[route === '/api/history/stats' ? 'siswa' : 'guru_bk']!;
      const times = (slowest[route] = { request: 0, statement: 0 });
      for (let i = 0; i < SERIAL_REQUESTS; i++) {
        clock.total = clock.longest = 0;
        const r = await app.inject({ method: 'GET', url: urlOf(route), headers: { cookie } });
        if (r.statusCode !== 200) throw new Error(`${route}: HTTP ${r.statusCode}`);
        // The first few warm the statement cache and the JIT.
        if (i < 5) continue;
        times.request = Math.max(times.request, clock.total);
        times.statement = Math.max(times.statement, clock.longest);
      }
    }
    return slowest;
  } finally {
    await app.close();
    await db.destroy();
  }
}

interface SizeFigures {
  /** Per route: the median and the slowest of one-at-a-time requests. */
  serial: Record<Route, { median: number; max: number }>;
  listP99: number;
  listRps: number;
  healthzAlone: number;
  healthzBeside: number;
}

/** 1..n as rows of `n(i)`, on both databases. */
const upTo = (n: number): RawBuilder<unknown> =>
  sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(n)})`;

/**
 * Schools 1..n, `students` students each with two results (a week apart, the newest a day old) and a
 * counselor. Only the measured schools' counselors and first students can sign in.
 */
async function seedBase(db: Db, schools: number, students: number, hash: string): Promise<void> {
  const now = sql.lit(Date.now());
  await sql`insert into schools (key, name, created_at)
    ${upTo(schools)} select 'sma scale ' || i, 'SMA Scale ' || i, ${now} from n`.execute(db);
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      nama_lengkap, kelas, created_at, updated_at)
    ${upTo(students)} select 'scale_' || sc.id || '_' || n.i, 'scale_' || sc.id || '_' || n.i,
      case when sc.id <= ${sql.lit(SIZES.length)} and n.i = 1 then ${hash} else 'x' end, 'siswa', 'active', sc.id,
      'Siswa ' || n.i, 'Siswa Scale ' || n.i, (10 + n.i % 3) || ' ' || (case n.i % 4 when 0 then 'A' when 1
      then 'B' when 2 then 'C' else 'D' end), ${now}, ${now}
    from schools sc cross join n`.execute(db);
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      nama_lengkap, created_at, updated_at)
    select 'bk_' || id, 'bk_' || id, case when id <= ${sql.lit(SIZES.length)} then ${hash} else 'x' end, 'guru_bk', 'active', id, 'BK',
      'Konselor ' || id, ${now}, ${now} from schools`.execute(db);
  await addResults(db, null, 0, 2);
}

/**
 * Results `from`..`to`-1 (0 the newest, each a week before the one after it) of every student of `school`
 * (of all schools when null). One student in five is at "Sedang", so the attention list is not empty.
 */
async function addResults(db: Db, school: number | null, from: number, to: number): Promise<void> {
  const now = Date.now();
  // One statement per result index keeps each insert to a school's students (or all students) at a time.
  for (let k = from; k < to; k++) {
    const at = sql.lit(now - DAY_MS - k * 7 * DAY_MS);
    await sql`insert into dass_results (user_id, school_id, skor_stres, level_stres, skor_cemas, level_cemas,
        skor_depresi, level_depresi, level_sistem, perlu_rujukan, rekomendasi, jawaban, created_at)
      select id, school_id, (id + ${sql.lit(k)}) % 40, 'Normal', (id * 3) % 40, 'Normal', (id * 7) % 40,
        'Normal', case when (id + ${sql.lit(k)}) % 5 = 0 then 'Sedang' else 'Normal' end, 0, 'Tetap jaga',
        '{}', ${at} - id
      from users where role = 'siswa' ${school === null ? sql`` : sql`and school_id = ${sql.lit(school)}`}`.execute(
      db,
    );
  }
}

/** As autovacuum would have by then: statistics, and the visibility map that index-only scans need. */
async function vacuum(db: Db): Promise<void> {
  await sql.raw(dialectOf(db) === 'postgres' ? 'vacuum analyze' : 'analyze').execute(db);
}

async function signIn(url: string, username: string, peran: 'siswa' | 'guru_bk'): Promise<string> {
  const r = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, peran }),
  });
  if (r.status !== 200) throw new Error(`${username} sign-in: HTTP ${r.status} ${await r.text()}`);
  return (r.headers.get('set-cookie') ?? '').split(';')[0]!;
}

async function timed(url: string, cookie: string): Promise<number> {
  const t = performance.now();
  const r = await fetch(url, { headers: { cookie } });
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`${url}: HTTP ${r.status}`);
  return performance.now() - t;
}

async function p99(opts: autocannon.Options): Promise<{ p99: number; rps: number }> {
  await autocannon({ ...opts, duration: 1 });
  const result = await autocannon({ ...opts, duration: LOAD_SECONDS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${opts.url}: ${result.non2xx} non-2xx answers`);
  return { p99: result.latency.p99, rps: result.requests.average };
}

async function measure(url: string, counselor: string, student: string): Promise<SizeFigures> {
  const cookieOf = (route: Route) => (route === '/api/history/stats' ? student : counselor);
  const serial = {} as SizeFigures['serial'];
  for (const route of ROUTES) {
    for (let i = 0; i < 5; i++) await timed(url + urlOf(route), cookieOf(route));
    const times: number[] = [];
    for (let i = 0; i < SERIAL_REQUESTS; i++) times.push(await timed(url + urlOf(route), cookieOf(route)));
    const s = spread(times);
    serial[route] = { median: s.median, max: s.max };
  }
  const list = await p99({
    url: `${url}/api/bk/students`,
    headers: { cookie: counselor },
    connections: LOAD_CONNECTIONS,
  });
  const healthz = { url: `${url}/healthz`, connections: LOAD_CONNECTIONS };
  const alone = await p99(healthz);
  // Two counselors open the list again and again while the probe runs.
  let loading = true;
  const loops = [0, 1].map(async () => {
    while (loading) await timed(`${url}/api/bk/students`, counselor);
  });
  const beside = await p99(healthz);
  loading = false;
  await Promise.all(loops);
  return { serial, listP99: list.p99, listRps: list.rps, healthzAlone: alone.p99, healthzBeside: beside.p99 };
}

async function runOn(
  name: 'SQLite' | 'PostgreSQL',
  db: Db,
  databaseUrl: string,
  schools: number,
  hash: string,
): Promise<void> {
  const started = performance.now();
  // Figures from a busy machine are inflated: the load goes with them.
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  console.log(`${name}: machine load (1, 5, 15 min) ${load()} at the start`);
  await migrateToLatest(db);
  await seedBase(db, schools, STUDENTS, hash);
  console.log(
    `${name}: seeded ${schools} school(s) x ${STUDENTS} students in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  // School i + 1 has SIZES[i] results per student.
  for (const [i, size] of SIZES.entries()) await addResults(db, i + 1, 2, size);
  await vacuum(db);
  const bySize = new Map<number, SizeFigures[]>(SIZES.map((size) => [size, []]));
  const sqlSlowest: number[] = [];
  const statementSlowest: number[] = [];
  const server = await startBenchServer('scale', {
    DATABASE_URL: databaseUrl,
    VELANI_SECRET: 'scale-bench-secret-0123456789abcdef',
  });
  try {
    const cookies = await Promise.all(
      SIZES.map(async (_, i) => ({
        counselor: await signIn(server.url, `bk_${i + 1}`, 'guru_bk'),
        student: await signIn(server.url, `scale_${i + 1}_1`, 'siswa'),
      })),
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, size] of SIZES.entries()) {
        bySize.get(size)!.push(await measure(server.url, cookies[i]!.counselor, cookies[i]!.student));
      }
    }
  } finally {
    server.dispose();
  }
  for (const [i, size] of SIZES.entries()) {
    const rounds = bySize.get(size)!;
    const inSql = name === 'SQLite' ? await sqlTimes(databaseUrl, i + 1) : null;
    if (inSql) {
      sqlSlowest.push(...Object.values(inSql).map((t) => t.request));
      statementSlowest.push(...Object.values(inSql).map((t) => t.statement));
    }
    const med = (pick: (f: SizeFigures) => number) => spread(rounds.map(pick)).median.toFixed(1);
    console.log(
      `${name}, ${size} results per student (${size * STUDENTS} in the school), medians of ${ROUNDS} rounds: ` +
        ROUTES.map(
          (r) => `${r} ${med((f) => f.serial[r].median)} ms (slowest ${med((f) => f.serial[r].max)})`,
        ).join(', ') +
        `; list at ${LOAD_CONNECTIONS} connections p99 ${med((f) => f.listP99)} ms, ${med((f) => f.listRps)} req/s` +
        `; /healthz p99 ${med((f) => f.healthzAlone)} ms alone, ${med((f) => f.healthzBeside)} ms beside two list loops` +
        (inSql
          ? `; slowest request's SQL (longest statement): ${ROUTES.map(
              (r) => `${r} ${inSql[r].request.toFixed(1)} ms (${inSql[r].statement.toFixed(1)})`,
            ).join(', ')}`
          : ''),
    );
  }
  console.log(`${name}: machine load (1, 5, 15 min) ${load()} at the end`);
  const smallest = bySize.get(SIZES[0])!;
  const largest = bySize.get(SIZES[SIZES.length - 1]!)!;
  const span = `${SIZES[SIZES.length - 1]}/${SIZES[0]} results per student`;
  for (const route of ROUTES) {
    const ratios = largest.map((f, i) => f.serial[route].median / smallest[i]!.serial[route].median);
    printFigure(`${name} ${route} latency ratio, ${span}`, ratios, 'x', { atMost: GOAL_RATIO }, 2);
  }
  const all = [...bySize.values()].flat();
  printFigure(
    `${name} GET /api/bk/students p99 at ${LOAD_CONNECTIONS} connections, all sizes`,
    all.map((f) => f.listP99),
    'ms',
    { of: 'max', atMost: GOAL_LIST_P99_MS },
  );
  if (name === 'SQLite') {
    printFigure(
      `${name} SQL time of the slowest request, per route and size`,
      sqlSlowest,
      'ms',
      { of: 'max', atMost: GOAL_SYNC_MS },
      1,
    );
    printFigure(`${name} longest single SQL statement, per route and size`, statementSlowest, 'ms', null, 1);
  }
  // A /healthz may wait behind one request's synchronous slice on its process, and no more.
  printFigure(
    `${name} /healthz p99 beside two list loops minus alone, all sizes`,
    all.map((f) => f.healthzBeside - f.healthzAlone),
    'ms',
    { of: 'max', atMost: GOAL_SYNC_MS },
  );
}

export default async function run(): Promise<void> {
  const hash = await hashPassword(PASSWORD);
  const dir = mkdtempSync(join(tmpdir(), 'velani-scale-'));
  try {
    const file = join(dir, 'scale.sqlite');
    const sqlite = createDb({ kind: 'sqlite', file });
    try {
      await runOn('SQLite', sqlite, file, SIZES.length, hash);
    } finally {
      await sqlite.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const url = process.env.BENCH_DATABASE_URL;
  if (!url?.startsWith('postgres')) {
    console.log('scale: PostgreSQL skipped, BENCH_DATABASE_URL (a PostgreSQL database) is not set');
    return;
  }
  const schema = 'velani_scale';
  const admin = createDb({ kind: 'postgres', url });
  const db = createDb({ kind: 'postgres', url }, { searchPath: schema });
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  try {
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
    await sql`create schema ${sql.id(schema)}`.execute(admin);
    await runOn('PostgreSQL', db, withSchema.toString(), SCHOOLS, hash);
  } finally {
    await db.destroy();
    // SCALE_KEEP=1 leaves the data for a look at the query plans.
    if (process.env.SCALE_KEEP !== '1')
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
    await admin.destroy();
  }
}
