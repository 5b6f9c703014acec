// `npm test`: every suite (unit, component, server on SQLite, and again on PostgreSQL: TEST_DATABASE_URL, or
// a local cluster started as .ci/run does; said clearly when skipped), the model check, browser flows, then
// one summary line "N passed, N failed". Missing Debian packages are installed when this may (root or
// passwordless sudo); otherwise it says the one command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, dirname, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

const quiet = (cmd, args, opts = {}) =>
  spawnSync(cmd, args, { cwd: '/', stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...opts });

// Installing is allowed as root or with passwordless sudo, as .ci/run does it.
const isRoot = process.getuid?.() === 0;
const mayInstall = isRoot || (onPath('sudo') && quiet('sudo', ['-n', 'true']).status === 0);
const asRoot = (cmd, args) => (isRoot ? [cmd, args] : ['sudo', ['-n', cmd, ...args]]);

function fail(message) {
  console.error(message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

function postgresInstalled() {
  if (!existsSync('/usr/lib/postgresql')) return false;
  return readdirSync('/usr/lib/postgresql').some((v) =>
    existsSync(join('/usr/lib/postgresql', v, 'bin', 'postgres')),
  );
}

// Debian packages: the browser and ffmpeg (browser fixtures) always; PostgreSQL when no database is given
// and a local cluster may be started.
const wantLocalPostgres = !process.env.TEST_DATABASE_URL && mayInstall;
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!onPath('ffmpeg')) missing.push('ffmpeg');
if (wantLocalPostgres && !postgresInstalled()) missing.push('postgresql');
if (missing.includes('chromium') || missing.includes('ffmpeg')) {
  if (!mayInstall) {
    fail(
      `Missing for the browser tests: ${missing.join(', ')}. Install with:\n` +
        `  sudo apt-get install -y ${missing.join(' ')} fonts-dejavu-core`,
    );
  }
}
if (missing.length > 0 && mayInstall) {
  console.log(`Installing: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', ...missing, 'fonts-dejavu-core']],
  ];
  for (const [cmd, args] of steps) {
    const [c, a] = asRoot(cmd, args);
    if (spawnSync(c, a, { stdio: 'inherit', env }).status !== 0) {
      fail(`${cmd} ${args.join(' ')} failed. Install by hand: sudo apt-get install -y ${missing.join(' ')}`);
    }
  }
}
const chromium = findChromium();
if (!chromium)
  fail('Chromium was not found on PATH (or CHROMIUM_PATH). Install it: sudo apt-get install -y chromium');

// PostgreSQL: the given database, or the first local Debian cluster started as .ci/run does (created when
// there is none), with a test role and a fresh test database.
function asPostgres(args) {
  return isRoot
    ? quiet('runuser', ['-u', 'postgres', '--', ...args])
    : quiet('sudo', ['-n', '-u', 'postgres', ...args]);
}

function localPostgres() {
  if (!mayInstall)
    return { skipped: 'no TEST_DATABASE_URL, and starting a local cluster needs root or passwordless sudo' };
  const tools = ['pg_lsclusters', 'pg_ctlcluster', 'pg_isready', 'psql'];
  if (!postgresInstalled() || !tools.every(onPath)) return { skipped: 'PostgreSQL is not installed' };
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  let listed = quiet('pg_lsclusters', ['-h']).stdout.trim();
  if (!listed) {
    const [c, a] = asRoot('pg_createcluster', [versions[versions.length - 1], 'main']);
    quiet(c, a);
    listed = quiet('pg_lsclusters', ['-h']).stdout.trim();
  }
  const [version, name, port] = (listed.split('\n')[0] ?? '').split(/\s+/);
  if (!version || !name || !port) return { skipped: 'no PostgreSQL cluster could be created' };
  const [c, a] = asRoot('pg_ctlcluster', [version, name, 'start']);
  quiet(c, a);
  let ready = false;
  for (let i = 0; i < 30 && !ready; i++) {
    ready = quiet('pg_isready', ['-q', '-h', '127.0.0.1', '-p', port]).status === 0;
    if (!ready) spawnSync('sleep', ['1']);
  }
  if (!ready) return { skipped: `the local cluster ${version}/${name} did not start` };
  const psql = (sql) => asPostgres(['psql', '-q', '-p', port, '-tc', sql]);
  if (!(psql("select 1 from pg_roles where rolname='velani_ci'").stdout ?? '').includes('1')) {
    psql("create role velani_ci login superuser password 'velani_ci'");
  }
  // Kept between runs: each test file makes and drops a schema of its own in it.
  if (!(psql("select 1 from pg_database where datname='velani_ci_test'").stdout ?? '').includes('1')) {
    psql('create database velani_ci_test owner velani_ci');
  }
  if (!(psql("select 1 from pg_database where datname='velani_ci_test'").stdout ?? '').includes('1')) {
    return { skipped: 'the test database could not be created' };
  }
  return { url: `postgres://velani_ci:velani_ci@127.0.0.1:${port}/velani_ci_test` };
}

const pgTarget = process.env.TEST_DATABASE_URL ? { url: process.env.TEST_DATABASE_URL } : localPostgres();
if (pgTarget.url) console.log('The server suite runs on SQLite and on PostgreSQL.');
else console.log(`PostgreSQL half SKIPPED (${pgTarget.skipped}): the server suite runs on SQLite only.`);

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;

// The type check counts as one check: a type error is a real fault.
const tscStatus = run(process.execPath, [
  join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
  '-p',
  'tsconfig.json',
]);
if (tscStatus === 0) passed += 1;
else failed += 1;

// Lint and formatting, one check each.
for (const args of [
  [join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'), '.'],
  [join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs'), '--check', '--log-level=warn', '.'],
]) {
  if (run(process.execPath, args) === 0) passed += 1;
  else failed += 1;
}

// Every Vitest project on SQLite, then the server project again on PostgreSQL.
function vitest(name, args, env) {
  const json = join(out, `${name}.json`);
  const status = run(
    process.execPath,
    [
      join(root, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${json}`,
    ],
    env,
  );
  if (!existsSync(json)) {
    failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(json, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  if (status !== 0 && (r.numFailedTests ?? 0) === 0 && (r.numFailedTestSuites ?? 0) === 0) failed += 1;
}
vitest('vitest', [], { TEST_DATABASE_URL: '' });
if (pgTarget.url) vitest('vitest-postgres', ['--project', 'server'], { TEST_DATABASE_URL: pgTarget.url });

const buildStatus = run('npm', ['run', 'build', '-w', 'app']);
if (buildStatus !== 0) {
  failed += 1;
} else {
  const pwJson = join(out, 'playwright.json');
  const pwStatus = run(
    process.execPath,
    [
      join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      'e2e/playwright.config.ts',
      '--reporter=list,json',
    ],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson, CHROMIUM_PATH: chromium },
  );
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (pwStatus !== 0 && (s.unexpected ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
