// The published API description passes Redocly's recommended rules with no error. Run offline: no telemetry,
// no update check. Warnings are printed, not failed: a route that never answers 4xx (the health check) is one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { OPENAPI_PATH } from './api_docs.ts';

interface LintReport {
  totals: { errors: number; warnings: number };
  problems: Array<{
    ruleId: string;
    severity: string;
    message: string;
    location: Array<{ pointer: string }>;
  }>;
}

/**
 * An ES module has no require of its own, so one is created to find the installed linter's script.
 * The path is then run with the current Node binary, with no shell or npx in between.
 */
const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');

let server: TestServer;
let dir: string;
beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'velani-openapi-'));
});
// Either value may be unset if the set-up failed partway, so each is checked before it is cleaned
// up.
afterAll(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('passes the recommended rules with no error', async () => {
  const file = join(dir, 'openapi.json');
  writeFileSync(file, await (await fetch(server.url + OPENAPI_PATH)).text());
  // The linter works on the saved copy, since spawnSync blocks this process until it ends.
  const run = spawnSync(process.execPath, [cli, 'lint', file, '--extends=recommended', '--format=json'], {
    encoding: 'utf8',
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    timeout: 120_000,
  });
  // The exit status isn't consulted; a run that times out or prints no JSON fails at this parse.
  const report = JSON.parse(run.stdout) as LintReport;
  const errors = report.problems
    .filter((p) => p.severity === 'error')
    .map((p) => `${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`);
  // Compared as a list first, so a failure prints each rule, place and message before the bare
  // total is checked.
  expect(errors).toEqual([]);
  expect(report.totals.errors).toBe(0);
  for (const p of report.problems) console.log(`${p.severity} ${p.ruleId} at ${p.location[0]?.pointer}`);
});
