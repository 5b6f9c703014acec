// A 2,000-student semester report built in Chromium with the app's report code, as a PDF and as .xlsx:
// time from the lists to the file's bytes, several runs each, against the 2-second goal.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { printFigure, runCount } from './figures.ts';
import { launchBrowser } from './phone.ts';

const STUDENTS = 2000;
const GOAL_MS = 2000;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

export default async function reportBench(): Promise<void> {
  const here = new URL('.', import.meta.url);
  const harness = new URL('../report_harness/', here).pathname;
  const outDir = mkdtempSync(join(tmpdir(), 'velani-bench-report-'));
  // The paths come from this file's URL, not the working directory. outDir lies outside the Vite
  // root, where Vite empties a folder only if emptyOutDir is set; the app's public files are
  // copied in so the page can fetch them.
  await build({
    root: harness,
    publicDir: new URL('../../app/public/', here).pathname,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(outDir, path === '/' ? 'index.html' : path);
    // join has already folded any '..', so the prefix test sees the path that would be read.
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Takes the phone bench's browser flags, but with a plain context and no throttle call, so the
  // reports build at the machine's own speed.
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'runReport' in window);
    // At least three runs, so BENCH_RUNS=1 still leaves a median between two others.
    const runs = Math.max(3, runCount(5));
    for (const format of ['pdf', 'xlsx'] as const) {
      // One run to load the writer and the fonts, as the first report of a session does.
      await page.evaluate(([n, f]) => (window as never as Harness).runReport(n, f), [
        STUDENTS,
        format,
      ] as const);
      const times: number[] = [];
      let size = 0;
      for (let i = 0; i < runs; i++) {
        const r = await page.evaluate(([n, f]) => (window as never as Harness).runReport(n, f), [
          STUDENTS,
          format,
        ] as const);
        times.push(r.ms);
        // Overwritten on each run; the KB in the printed name is that of the last file.
        size = r.bytes;
      }
      // The median of times is held against 2,000 ms. The returned verdict is dropped, so a miss
      // is printed but leaves the exit code alone.
      printFigure(
        `semester report, ${STUDENTS} students, ${format} (${Math.round(size / 1024)} KB)`,
        times,
        'ms',
        {
          atMost: GOAL_MS,
        },
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

interface Harness {
  runReport(n: number, format: 'pdf' | 'xlsx'): Promise<{ ms: number; bytes: number }>;
}
