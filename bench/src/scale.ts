// Scale on PostgreSQL: the counselor's dashboard and student list for one school, with that school alone in
// the database and with 1,000 schools × 1,000 students beside it (SCALE_SCHOOLS, SCALE_STUDENTS for other
// sizes). Each school's students have two results. Needs BENCH_DATABASE_URL (PostgreSQL); two schemas of
// its own are made there and dropped after.
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { createDb } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { hashPassword } from '../../server/src/domain/passwords.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { printFigure } from './figures.ts';

/**
 * An unset variable gives NaN and "0" gives 0. Both are falsy, so both fall back to 1000.
 */
const SCHOOLS = Number(process.env.SCALE_SCHOOLS) || 1000;
const STUDENTS = Number(process.env.SCALE_STUDENTS) || 1000;
const REQUESTS = 60;
const ROUNDS = 3;
const GOAL_RATIO = 1.2;
/**
 * run hashes this once for the seeded counselors and timeRoutes signs in with it, so both sides
 * must use the same constant.
 */
const PASSWORD = 'scale-password-1';

type Db = ReturnType<typeof createDb>;

/** Schools 1..n with `students` students each and two results per student, in a few set-wise inserts. */
async function seed(db: Db, schools: number, students: number, counselorHash: string): Promise<void> {
  // One timestamp serves the whole seed, so result times can be counted back from the same moment
  // in both passes.
  const now = Date.now();
  await sql`insert into schools (key, name, created_at)
    select 'sma scale ' || s, 'SMA Scale ' || s, ${now}::bigint from generate_series(1, ${schools}) s`.execute(
    db,
  );
  // The cross join makes schools × students rows, 1,000,000 at the default sizes. Class names
  // cycle through grades 10 to 12 and letters A to D: n = 1 gives "11 B". The password hash is a
  // plain 'x' because no student signs in here.
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      nama_lengkap, kelas, created_at, updated_at)
    select 'scale_' || sc.id || '_' || n, 'scale_' || sc.id || '_' || n, 'x', 'siswa', 'active', sc.id,
      'Siswa ' || n, 'Siswa Scale ' || n, (10 + n % 3) || ' ' || chr(65 + n % 4), ${now}::bigint, ${now}::bigint
    from schools sc cross join generate_series(1, ${students}) n`.execute(db);
  // One counselor per school, named after the school's id, which is how timeRoutes finds the
  // account to sign in with. All share one precomputed hash.
  await sql`insert into users (username, username_key, password_hash, role, status, school_id, nama_panggilan,
      nama_lengkap, created_at, updated_at)
    select 'bk_' || id, 'bk_' || id, ${counselorHash}, 'guru_bk', 'active', id, 'BK', 'Konselor ' || id,
      ${now}::bigint, ${now}::bigint from schools`.execute(db);
  // Each pass gives every student one result, dated `ago` days back less the id in milliseconds:
  // id 5 in the first pass lands 86,400,005 ms before now. Ids ending in 0 or 5 get 'Sedang'.
  for (const ago of [1, 2]) {
    await sql`insert into dass_results (user_id, school_id, skor_stres, level_stres, skor_cemas, level_cemas,
        skor_depresi, level_depresi, level_sistem, perlu_rujukan, rekomendasi, jawaban, created_at)
      select id, school_id, (id * ${ago}) % 40, 'Normal', (id * 3) % 40, 'Normal', (id * 7) % 40, 'Normal',
        case when id % 5 = 0 then 'Sedang' else 'Normal' end, 0, 'Tetap jaga', '{}',
        ${now}::bigint - ${ago}::bigint * 86400000 - id
      from users where role = 'siswa'`.execute(db);
  }
  // As autovacuum would have by then: statistics, and the visibility map that index-only scans need.
  await sql`vacuum analyze`.execute(db);
}

/**
 * Signs in once as the school's counselor and reuses that cookie for all timed requests. The
 * requests go through inject, inside this process, so no network time is counted.
 */
async function timeRoutes(
  db: Db,
  url: string,
  schoolId: number,
): Promise<{ dashboard: number; list: number }> {
  const settings = loadSettings({
    DATABASE_URL: url,
    LOG_LEVEL: 'silent',
    VELANI_SECRET: 'scale-bench-secret-0123456789abcdef',
  });
  const app = await buildApp(settings, db);
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: `bk_${schoolId}`, password: PASSWORD, peran: 'guru_bk' },
    });
    if (login.statusCode !== 200)
      throw new Error(`counselor sign-in: HTTP ${login.statusCode} ${login.body}`);
    // Keeps only the name=value part, as a browser would send it back: "a=b; Path=/" becomes
    // "a=b".
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const median = async (path: string) => {
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const t = performance.now();
        const r = await app.inject({ method: 'GET', url: path, headers: { cookie } });
        // The clock is read before the status check, so only the request itself is timed.
        times.push(performance.now() - t);
        if (r.statusCode !== 200) throw new Error(`${path}: HTTP ${r.statusCode}`);
      }
      // The comparator is needed because the default sort compares as text and would put 10.2
      // before 9.1.
      times.sort((a, b) => a - b);
      // With 60 sorted times this is index 30, the upper of the two middle values, not their mean.
      return times[Math.floor(times.length / 2)]!;
    };
    return { dashboard: await median('/api/bk/dashboard'), list: await median('/api/bk/students') };
  } finally {
    // The caller uses the same db handle again in the next round and destroys it itself, so
    // closing the app must leave it open.
    await app.close();
  }
}

export default async function run(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url?.startsWith('postgres')) {
    console.log('scale: skipped, BENCH_DATABASE_URL (a PostgreSQL database) is not set');
    return;
  }
  const counselorHash = await hashPassword(PASSWORD);
  const schemas = { one: 'velani_scale_one', many: 'velani_scale_many' };
  // This handle has no search path of its own and is used to create and drop the schemas by name.
  // The other two are bound to one schema each, so the unqualified table names in seed land in the
  // right one.
  const admin = createDb({ kind: 'postgres', url });
  const dbs: Record<'one' | 'many', Db> = {
    one: createDb({ kind: 'postgres', url }, { searchPath: schemas.one }),
    many: createDb({ kind: 'postgres', url }, { searchPath: schemas.many }),
  };
  try {
    for (const [key, schema] of Object.entries(schemas) as ['one' | 'many', string][]) {
      // Clears what an interrupted run or SCALE_KEEP=1 left behind, so ids start afresh and the
      // inserts meet no old rows.
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
      await sql`create schema ${sql.id(schema)}`.execute(admin);
      await migrateToLatest(dbs[key]);
      const started = performance.now();
      // Both databases get the same number of students per school, so the measured schools are
      // equally big and only their surroundings differ.
      await seed(dbs[key], key === 'one' ? 1 : SCHOOLS, STUDENTS, counselorHash);
      console.log(
        `seeded ${key === 'one' ? 1 : SCHOOLS} school(s) x ${STUDENTS} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    // The school measured in the big database sits in the middle of it.
    const middle = Math.ceil(SCHOOLS / 2);
    const ratios = { dashboard: [] as number[], list: [] as number[] };
    // The two databases are timed in turn within a round, so a machine that slows down over the
    // run affects both sides of a ratio alike.
    for (let round = 0; round < ROUNDS; round++) {
      const one = await timeRoutes(dbs.one, url, 1);
      const many = await timeRoutes(dbs.many, url, middle);
      console.log(
        `round ${round + 1}: dashboard ${one.dashboard.toFixed(2)} / ${many.dashboard.toFixed(2)} ms, ` +
          `student list ${one.list.toFixed(2)} / ${many.list.toFixed(2)} ms (one school / ${SCHOOLS} schools, medians of ${REQUESTS})`,
      );
      // Many over one: 6 ms against 5 ms gives 1.2, exactly the goal.
      ratios.dashboard.push(many.dashboard / one.dashboard);
      ratios.list.push(many.list / one.list);
    }
    printFigure(
      `dashboard latency ratio, ${SCHOOLS} schools / one`,
      ratios.dashboard,
      'x',
      { atMost: GOAL_RATIO },
      2,
    );
    printFigure(
      `student list latency ratio, ${SCHOOLS} schools / one`,
      ratios.list,
      'x',
      { atMost: GOAL_RATIO },
      2,
    );
  } finally {
    // The schema-bound handles go first, then the schemas, and the admin handle last because it
    // runs the drops. As this is the finally block, it also happens after a failed seed or
    // request.
    for (const db of Object.values(dbs)) await db.destroy();
    // SCALE_KEEP=1 leaves the data for a look at the query plans.
    if (process.env.SCALE_KEEP !== '1') {
      for (const schema of Object.values(schemas))
        await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin);
    }
    await admin.destroy();
  }
}
