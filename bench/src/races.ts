// DASS-21 race benchmark: 100 students submit 50 results each (5,000 in all), at most 100 requests in flight,
// against the real server as `npm start` runs it in its own processes, on a fresh SQLite file (or
// BENCH_DATABASE_URL). Per round, new students; printed: the submissions' p99 latency, and whether every
// student's history then holds exactly their 50 results. Any 5xx or missing result fails the run.
import { startBenchServer } from './bench_server.ts';
import { printFigure, runCount } from './figures.ts';

const STUDENTS = 100;
const PER_STUDENT = 50;
const IN_FLIGHT = 100;
const PASSWORD = 'rahasia123';
const json = { 'Content-Type': 'application/json' };

/**
 * Resolves to the response's cookie as a bare name=value pair: the attributes after the first ';'
 * are cut off, since a Cookie header carries none. Any status but 200 throws, which ends the whole
 * run.
 */
async function register(url: string, username: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      nama_lengkap: 'Siswa Bench',
      kelas: '10 A',
      tanggal_lahir: '1 Januari 2009',
      username,
      no_hp: '081234567890',
      email: 'bench@example.id',
      jenis_kelamin: 'Perempuan',
      sekolah: 'SMA Bench Serentak',
      password: PASSWORD,
      setuju_persyaratan: true,
    }),
  });
  if (res.status !== 200) throw new Error(`registration of ${username}: ${res.status} ${await res.text()}`);
  return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
}

/**
 * Answers from 0 to 3, the same each time for a given student and round. i * i is 0 or 1 modulo 4,
 * so for student 1, round 0 the odd items get (7 + 1) % 4 = 0 and the even ones 7 % 4 = 3.
 */
function answerSet(student: number, round: number): Record<string, number> {
  const a: Record<string, number> = {};
  for (let i = 1; i <= 21; i++) a[String(i)] = (student * 7 + round * 3 + i * i) % 4;
  return a;
}

/**
 * Nearest rank on a list already sorted upwards: p99 of 5,000 values is index 4949, so 50 values
 * come after it.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function race(url: string, stamp: string) {
  const cookies: string[] = [];
  // A few at a time: the password-hash queue turns away a crowd of registrations.
  for (let i = 0; i < STUDENTS; i += 8) {
    const group = Array.from({ length: Math.min(8, STUDENTS - i) }, (_, k) => `race_${stamp}_${i + k}`);
    cookies.push(...(await Promise.all(group.map((u) => register(url, u)))));
  }
  // Grouped by student, so the first 100 in flight are all 50 of student 0 and all 50 of student
  // 1: submissions to one account run against each other.
  const jobs = cookies.flatMap((cookie, s) =>
    Array.from({ length: PER_STUDENT }, (_, r) => ({ cookie, s, r })),
  );
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  async function worker() {
    while (next < jobs.length) {
      // No await stands between the length check and next++, so no two workers take the same job.
      const { cookie, s, r } = jobs[next++]!;
      const t = performance.now();
      // A failed connection becomes null and is counted under status 0; a rejection here would end
      // Promise.all and the race with it.
      const res = await fetch(`${url}/api/dass/submit`, {
        method: 'POST',
        headers: { ...json, cookie },
        body: JSON.stringify({ jawaban: answerSet(s, r) }),
      }).catch(() => null);
      await res?.arrayBuffer();
      latencies.push(performance.now() - t);
      const status = res?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const ms = performance.now() - started;
  // Every student's own history holds exactly their submissions.
  let wrongTotals = 0;
  for (const cookie of cookies) {
    const res = await fetch(`${url}/api/history/stats`, { headers: { cookie } });
    const body = (await res.json()) as { stats?: { total_dass?: number } };
    if (body.stats?.total_dass !== PER_STUDENT) wrongTotals += 1;
  }
  latencies.sort((a, b) => a - b);
  return { p99: percentile(latencies, 99), ms, statuses, wrongTotals };
}

export default async function run(): Promise<void> {
  const server = await startBenchServer('races');
  try {
    const rounds = runCount(3);
    console.log(
      `server ${server.url} (npm start's defaults), ${server.database}; ${rounds} rounds of ` +
        `${STUDENTS * PER_STUDENT} submissions by ${STUDENTS} new students, ${IN_FLIGHT} in flight`,
    );
    const p99s: number[] = [];
    const rates: number[] = [];
    let bad = 0;
    for (let round = 0; round < rounds; round++) {
      // The time stamp keeps usernames new even when BENCH_DATABASE_URL points to a database used
      // before; the round number separates the rounds of one run.
      const r = await race(server.url, `${Date.now().toString(36)}_${round}`);
      p99s.push(r.p99);
      rates.push((STUDENTS * PER_STUDENT) / (r.ms / 1000));
      const fine = r.statuses.get(200) ?? 0;
      console.log(
        `round ${round + 1}: ${fine} answered 200, others ${JSON.stringify(Object.fromEntries([...r.statuses].filter(([s]) => s !== 200)))}, ` +
          `${r.wrongTotals} students with a wrong total, ${Math.round(r.ms)} ms`,
      );
      if (fine !== STUDENTS * PER_STUDENT || r.wrongTotals > 0) bad += 1;
    }
    printFigure('DASS race: submit p99', p99s, 'ms', null, 1);
    printFigure('DASS race: submissions per second', rates, 'req/s', null);
    // A single value is its own median, so one bad round already misses the goal of 0. Setting
    // exitCode instead of calling exit() lets the finally block still dispose of the server.
    const ok = printFigure('DASS race: rounds with a 5xx, a lost or a wrong result', [bad], 'rounds', {
      atMost: 0,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    server.dispose();
  }
}
