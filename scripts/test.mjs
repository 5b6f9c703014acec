// `npm test`: every suite (unit, component, server on SQLite and on PostgreSQL when TEST_DATABASE_URL is set,
// the model check, browser flows), then one summary line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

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

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium is required for the browser tests and was not found on PATH (or CHROMIUM_PATH).\n' +
      'Install it, e.g. on Debian: apt-get install chromium',
  );
  console.log('0 passed, 1 failed');
  process.exit(1);
}
if (!process.env.TEST_DATABASE_URL) {
  console.log('TEST_DATABASE_URL is not set: the server suite runs on SQLite only.');
}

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

const vitestJson = join(out, 'vitest.json');
const vitestStatus = run(process.execPath, [
  join(root, 'node_modules', 'vitest', 'vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  if (vitestStatus !== 0 && (r.numFailedTests ?? 0) === 0 && (r.numFailedTestSuites ?? 0) === 0) failed += 1;
} else {
  failed += 1;
}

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
