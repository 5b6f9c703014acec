// The school's picture (GET /api/bk/school-picture) for one school of 1,000 students who each test once a
// week: a school with half a year of history (26 results per student) against one with four years (200 per
// student, 200,000 results). The picture covers the last six months, so the years before must not cost:
// goal ≤ 1.3×. SQLite always;
// PostgreSQL too when BENCH_DATABASE_URL is set (a schema of its own, dropped after).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { createDb } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { createSession, SESSION_COOKIE } from '../../server/src/domain/sessions.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { printFigure } from './figures.ts';

const STUDENTS = 1000;
const REQUESTS = 40;
const ROUNDS = 3;
const GOAL_RATIO = 1.3;
const WEEK = 7 * 86_400_000;

type Db = ReturnType<typeof createDb>;

/** One school, its counselor and `perStudent` results for each student, one a week back from now. */
async function seed(db: Db, perStudent: number, postgres: boolean): Promise<number> {
  const now = Date.now();
  const series = (n: number) =>
    postgres
      ? sql`select generate_series(1, ${n}) as n`
      : sql`with recursive c(n) as (select 1 union all select n + 1 from c where n < ${n}) select n from c`;
  await sql`insert into schools (key, name, created_at) values ('sma gambaran', 'SMA Gambaran', ${now})`.execute(
    db,
  );
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      kelas, created_at, updated_at)
    select 'siswa_' || n, 'siswa_' || n, 'x', 'siswa', 'active', 1, 'Siswa ' || n,
      (10 + n % 3) || ' A', ${now}, ${now} from (${series(STUDENTS)}) s`.execute(db);
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      created_at, updated_at) values ('bk', 'bk', 'x', 'guru_bk', 'active', 1, 'BK', ${now}, ${now})`.execute(
    db,
  );
  await sql`insert into dass_results (user_id, school_id, skor_stres, level_stres, skor_cemas, level_cemas,
      skor_depresi, level_depresi, level_sistem, perlu_rujukan, rekomendasi, jawaban, created_at)
    select u.id, 1, (u.id + k.n) % 40, case when (u.id + k.n) % 4 = 0 then 'Sedang' else 'Normal' end,
      (u.id * 3) % 40, 'Normal', (u.id * 7) % 40, case when k.n % 9 = 0 then 'Berat' else 'Ringan' end,
      'rendah', case when (u.id + k.n) % 13 = 0 then 1 else 0 end, 'Tetap jaga', '{}',
      cast(${now} as bigint) - k.n * cast(${WEEK} as bigint) - u.id
    from users u cross join (${series(perStudent)}) k where u.role = 'siswa'`.execute(db);
  await sql`${sql.raw(postgres ? 'vacuum analyze' : 'analyze')}`.execute(db);
  const bk = await db
    .selectFrom('users')
    .select('id')
    .where('username_key', '=', 'bk')
    .executeTakeFirstOrThrow();
  return bk.id;
}

async function medianMs(db: Db, databaseUrl: string, counselorId: number): Promise<number> {
  const settings = loadSettings({
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'silent',
    VELANI_SECRET: 'picture-bench-secret-0123456789abcdef',
  });
  const app = await buildApp(settings, db);
  try {
    const cookie = `${SESSION_COOKIE}=${await createSession(db, counselorId)}`;
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const t = performance.now();
      const r = await app.inject({ method: 'GET', url: '/api/bk/school-picture', headers: { cookie } });
      times.push(performance.now() - t);
      if (r.statusCode !== 200) throw new Error(`school picture: HTTP ${r.statusCode} ${r.body}`);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  } finally {
    await app.close();
  }
}

async function compare(label: string, open: (name: string) => { db: Db; url: string }, postgres: boolean) {
  const sizes = { short: 26, long: 200 } as const;
  const opened = { short: open('short'), long: open('long') };
  const counselors: Record<string, number> = {};
  for (const key of ['short', 'long'] as const) {
    await migrateToLatest(opened[key].db);
    counselors[key] = await seed(opened[key].db, sizes[key], postgres);
  }
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const short = await medianMs(opened.short.db, opened.short.url, counselors.short!);
    const long = await medianMs(opened.long.db, opened.long.url, counselors.long!);
    console.log(
      `${label} round ${round + 1}: ${short.toFixed(2)} ms with 26 results per student, ` +
        `${long.toFixed(2)} ms with 200 (medians of ${REQUESTS})`,
    );
    ratios.push(long / short);
  }
  printFigure(
    `${label} school picture latency ratio, 200 / 26 weekly results per student`,
    ratios,
    'x',
    { atMost: GOAL_RATIO },
    2,
  );
  return opened;
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velani-picture-'));
  try {
    const sqlite = await compare(
      'SQLite',
      (name) => {
        const url = join(dir, `${name}.sqlite`);
        return { db: createDb({ kind: 'sqlite', file: url }), url };
      },
      false,
    );
    for (const o of Object.values(sqlite)) await o.db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const url = process.env.BENCH_DATABASE_URL;
  if (!url?.startsWith('postgres')) {
    console.log('picture: PostgreSQL skipped, BENCH_DATABASE_URL is not set');
    return;
  }
  const admin = createDb({ kind: 'postgres', url });
  const schemas = ['velani_picture_short', 'velani_picture_long'];
  try {
    for (const schema of schemas) {
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
      await sql`create schema ${sql.id(schema)}`.execute(admin);
    }
    const pgDbs = await compare(
      'PostgreSQL',
      (name) => ({ db: createDb({ kind: 'postgres', url }, { searchPath: `velani_picture_${name}` }), url }),
      true,
    );
    for (const o of Object.values(pgDbs)) await o.db.destroy();
  } finally {
    for (const schema of schemas) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
    await admin.destroy();
  }
}
