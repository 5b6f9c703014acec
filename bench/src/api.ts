// API load benchmark: the real server as `npm start` runs it, on a fresh SQLite file (or BENCH_DATABASE_URL),
// in its own processes so that the load generator does not share their event loops. Measures, in interleaved
// rounds, GET /healthz and POST /api/dass/submit (signed in) at 200
// connections, POST /api/auth/login (correct password) with one account per connection and fewer connections
// than the password-hash queue holds (the per-username limit and the bounded queue would otherwise be all it
// measures), and a booking race: 500 students asking for one slot at once get exactly one booking.
import autocannon from 'autocannon';
import { startBenchServer } from './bench_server.ts';
import { printFigure } from './figures.ts';

const CONNECTIONS = 200;
/** Below the hash queue (32 waiting checks and the running ones), so no sign-in is turned away busy. */
const LOGIN_CONNECTIONS = 24;
const RACE_STUDENTS = 500;
const DURATION_S = Number(process.env.BENCH_API_SECONDS) || 5;
const ROUNDS = Number(process.env.BENCH_API_ROUNDS) || 3;
const WARMUP_S = 2;

interface Figures {
  name: string;
  reqPerSec: number;
  p99: number;
  ok: number;
  non2xx: number;
  fiveXx: number;
  errors: number;
  timeouts: number;
}

type LoadOptions = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  /** A body per connection (one account each), instead of one body for all. */
  bodies?: string[];
};

async function load(
  name: string,
  { connections = CONNECTIONS, bodies, ...opts }: LoadOptions,
): Promise<Figures> {
  let next = 0;
  const perConnection = bodies
    ? {
        setupClient: (client: autocannon.Client) => {
          client.setBody(bodies[next++ % bodies.length]!);
        },
      }
    : {};
  // A short unmeasured run first, so lazy start-up work and the JIT do not land in the figures.
  await autocannon({
    ...opts,
    ...perConnection,
    connections: Math.min(20, connections),
    duration: WARMUP_S,
    timeout: DURATION_S,
  });
  // The warm-up's last requests may still be hashing: let them finish before the measured run.
  await new Promise((r) => setTimeout(r, 1500));
  next = 0;
  const result = await autocannon({
    ...opts,
    ...perConnection,
    connections,
    duration: DURATION_S,
    timeout: DURATION_S,
  });
  return {
    name,
    reqPerSec: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    non2xx: result.non2xx,
    fiveXx: result['5xx'],
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

const json = { 'content-type': 'application/json' };
const PASSWORD = 'bench-password-1';

/** A student account (one at a time: the hash queue keeps room for sign-ins); returns its cookie. */
async function registerStudent(url: string, username: string): Promise<string> {
  for (;;) {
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
        password: PASSWORD,
        setuju_persyaratan: true,
      }),
    });
    // The hash queue is still draining the previous load: come back shortly.
    if (reg.status === 503) {
      await new Promise((r) => setTimeout(r, 200));
      continue;
    }
    if (reg.status !== 200) throw new Error(`registration failed: HTTP ${reg.status}`);
    return (reg.headers.get('set-cookie') ?? '').split(';')[0]!;
  }
}

/** Many at once, a few in flight at a time. */
async function registerMany(url: string, prefix: string, n: number): Promise<string[]> {
  const cookies: string[] = new Array<string>(n);
  let next = 0;
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      while (next < n) {
        const i = next++;
        cookies[i] = await registerStudent(url, `${prefix}_${i}`);
      }
    }),
  );
  return cookies;
}

/** A counselor of the bench's school (counselor registration is open on the bench server). */
async function registerCounselor(url: string, username: string, name: string): Promise<string> {
  let counselor: Response;
  do {
    await new Promise((r) => setTimeout(r, 200));
    counselor = await fetch(`${url}/api/auth/register-bk`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        nama_lengkap: name,
        nip: '19850101 201001 2 001',
        sekolah: 'SMA Bench',
        username,
        no_hp: '081200000001',
        email: 'bk@example.id',
        password: PASSWORD,
        peran: 'guru_bk',
      }),
    });
  } while (counselor.status === 503);
  if (counselor.status !== 200) throw new Error(`counselor registration failed: HTTP ${counselor.status}`);
  return (counselor.headers.get('set-cookie') ?? '').split(';')[0]!;
}

/** 500 students book one slot at once; the database's unique index lets exactly one through. */
async function bookingRace(url: string, stamp: string) {
  const { schoolDays } = await import('../../server/src/domain/availability.ts');
  const cookies = await registerMany(url, `bench_race_${stamp}`, RACE_STUDENTS);
  const day = schoolDays(Date.now(), 'Asia/Jakarta')[1]!;
  const body = JSON.stringify({
    // A name of this run's own, so that a database kept from an earlier run has the slot free.
    nama_konselor: `Bench Konselor ${stamp}`,
    tanggal: `${day.dayText}, ${day.dateText}`,
    jam: '09:00 - 09:30',
  });
  const started = performance.now();
  const statuses = await Promise.all(
    cookies.map((cookie) =>
      fetch(`${url}/api/counseling/book`, { method: 'POST', headers: { ...json, cookie }, body }).then(
        async (r) => {
          await r.arrayBuffer();
          return r.status;
        },
        () => -1,
      ),
    ),
  );
  const ms = performance.now() - started;
  const odd = statuses.find((x) => x !== 200 && x !== 409);
  if (odd !== undefined) {
    const probe = await fetch(`${url}/api/counseling/book`, {
      method: 'POST',
      headers: { ...json, cookie: cookies[0]! },
      body,
    });
    console.log(`booking race: a ${odd} answer, e.g. ${await probe.text()}`);
  }
  const count = (s: number) => statuses.filter((x) => x === s).length;
  return {
    ok: count(200),
    taken: count(409),
    fiveXx: statuses.filter((s) => s >= 500).length,
    failed: count(-1),
    other: statuses.filter((s) => s !== 200 && s !== 409 && s < 500 && s !== -1).length,
    ms,
  };
}

/** p99 or throughput figures of one route over the rounds. */
const column = (rounds: Figures[][], i: number, pick: (f: Figures) => number) =>
  rounds.map((r) => pick(r[i]!));

export default async function run(): Promise<void> {
  const server = await startBenchServer('bench', { COUNSELOR_REGISTRATION: 'open' });
  const { url } = server;
  try {
    const stamp = Date.now().toString(36);
    const username = `bench_${stamp}`;
    const cookie = await registerStudent(url, username);
    // Two counselors at the school before the load: the bench's answers call for a referral, so every
    // submission also notifies both of them in its commit, as at a real school.
    const counselorCookie = await registerCounselor(url, `bench_bk_${stamp}`, `Bench Konselor ${stamp}`);
    await registerCounselor(url, `bench_bk2_${stamp}`, `Bench Konselor Dua ${stamp}`);
    const loginNames = Array.from({ length: LOGIN_CONNECTIONS }, (_, i) => `bench_login_${stamp}_${i}`);
    await registerMany(url, `bench_login_${stamp}`, LOGIN_CONNECTIONS);
    const jawaban: Record<string, number> = {};
    for (let i = 1; i <= 21; i++) jawaban[String(i)] = i % 4;

    const postgres = server.database === 'PostgreSQL';
    console.log(
      `server ${url} (npm start's defaults), ${server.database}; ${CONNECTIONS} connections (sign-in: ` +
        `${LOGIN_CONNECTIONS}, one account each); ${ROUNDS} rounds of the routes in turn, ${DURATION_S} s each; ` +
        "each submission is a referral that notifies the school's 2 counselors",
    );
    // The routes take turns, round after round, so that a slow patch of the machine (other work on it)
    // falls on all of them rather than on one.
    const rounds: Figures[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const healthz = await load('GET /healthz', { url: `${url}/healthz` });
      const submit = await load('POST /api/dass/submit', {
        url: `${url}/api/dass/submit`,
        method: 'POST',
        headers: { ...json, cookie },
        body: JSON.stringify({ jawaban }),
      });
      // A successful sign-in takes its attempt out of the count, and each connection has one in flight: no
      // account nears its limit of 5 checks a minute.
      const login = await load('POST /api/auth/login', {
        url: `${url}/api/auth/login`,
        method: 'POST',
        headers: json,
        connections: LOGIN_CONNECTIONS,
        bodies: loginNames.map((u) => JSON.stringify({ username: u, password: PASSWORD, peran: 'siswa' })),
      });
      rounds.push([healthz, submit, login]);
    }
    const notified = (await fetch(`${url}/api/bk/notifications`, {
      headers: { cookie: counselorCookie },
    }).then((r) => r.json())) as { notifBelumDibaca: number };
    const race = await bookingRace(url, stamp);

    console.table(
      rounds.flatMap((r, round) =>
        r.map((f) => ({
          round: round + 1,
          route: f.name,
          'req/s': Math.round(f.reqPerSec * 10) / 10,
          'p99 ms': f.p99,
          '2xx': f.ok,
          'non-2xx': f.non2xx,
          '5xx': f.fiveXx,
          errors: f.errors,
          timeouts: f.timeouts,
        })),
      ),
    );
    console.log(`one counselor's unread notifications after the load: ${notified.notifBelumDibaca}`);
    console.log(
      `booking race: ${RACE_STUDENTS} students, one slot: ${race.ok} booked, ${race.taken} refused 409, ` +
        `${race.fiveXx} 5xx, ${race.failed} connection errors, ${race.other} other, in ${Math.round(race.ms)} ms`,
    );
    printFigure(
      'GET /healthz req/s',
      column(rounds, 0, (f) => f.reqPerSec),
      'req/s',
      null,
    );
    printFigure(
      'GET /healthz p99',
      column(rounds, 0, (f) => f.p99),
      'ms',
      null,
    );
    printFigure(
      'POST /api/dass/submit req/s',
      column(rounds, 1, (f) => f.reqPerSec),
      'req/s',
      null,
    );
    printFigure(
      'POST /api/dass/submit p99',
      column(rounds, 1, (f) => f.p99),
      'ms',
      {
        atMost: postgres ? 100 : 50,
      },
    );
    const ratio = rounds.map((r) => (r[0]!.reqPerSec > 0 ? r[1]!.reqPerSec / r[0]!.reqPerSec : 0));
    printFigure('ratio submit/healthz (same round)', ratio, '', { atLeast: 0.25 }, 3);
    printFigure(
      'POST /api/auth/login req/s',
      column(rounds, 2, (f) => f.reqPerSec),
      'req/s',
      null,
    );
    printFigure(
      'POST /api/auth/login p99',
      column(rounds, 2, (f) => f.p99),
      'ms',
      null,
    );
    const loginRatio = rounds.map((r) => (r[0]!.reqPerSec > 0 ? r[2]!.reqPerSec / r[0]!.reqPerSec : 0));
    printFigure('ratio login/healthz', loginRatio, '', null, 4);
    console.log(
      `  (one argon2id hash per sign-in by design, on libuv's ${process.env.UV_THREADPOOL_SIZE ?? 4}-thread ` +
        `pool per process: throughput is bounded by hashing, not by the server)`,
    );
    const fiveXx = rounds.flat().reduce((n, f) => n + f.fiveXx, race.fiveXx);
    console.log(`5xx answers: ${fiveXx}; goal 0: ${fiveXx === 0 ? 'met' : 'NOT MET'}`);
    if (race.ok !== 1 || fiveXx > 0) {
      console.error(
        `FAILED: ${race.ok} bookings of one slot (want exactly 1), ${fiveXx} 5xx answers (want 0)`,
      );
      process.exitCode = 1;
    }
  } finally {
    server.dispose();
  }
}
