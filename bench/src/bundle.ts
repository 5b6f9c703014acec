// Student first visit of `/` on the bench phone (see phone.ts), cold, several runs: every script the first
// screen fetches (also those imported after it has mounted), in gzip bytes of the built files and in bytes
// on the wire, and the largest contentful paint.
import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { printFigure, runCount } from './figures.ts';
import { builtApp, launchBrowser, phoneContext, PROFILE_TEXT, serveApp, throttle } from './phone.ts';

const GOAL_JS_GZIP_KB = 150;
const GOAL_LCP_MS = 2500;
/** After load, how long the page must fetch nothing more for the first screen to count as complete. */
const QUIET_MS = 3000;

function gzipSize(dist: string, pathname: string): number {
  const file = join(dist, decodeURIComponent(pathname).replace(/^\//, ''));
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

interface Visit {
  lcpMs: number;
  scripts: { path: string; gzip: number; wire: number }[];
}

async function quiet(page: Page, inFlight: () => number, lastChange: () => number): Promise<void> {
  for (;;) {
    await page.waitForTimeout(250);
    if (inFlight() === 0 && Date.now() - lastChange() >= QUIET_MS) return;
  }
}

async function visit(dist: string, url: string): Promise<Visit> {
  const browser = await launchBrowser();
  try {
    // The service worker is left out: a first visit never has one, and its precache would add the rest.
    const context = await phoneContext(browser, 'block');
    const page = await context.newPage();
    await throttle(page);
    let inFlight = 0;
    let lastChange = Date.now();
    const pending: Promise<void>[] = [];
    const scripts: Visit['scripts'] = [];
    page.on('request', () => {
      inFlight++;
      lastChange = Date.now();
    });
    const done = () => {
      inFlight--;
      lastChange = Date.now();
    };
    page.on('requestfailed', done);
    page.on('requestfinished', (req) => {
      done();
      if (req.resourceType() !== 'script') return;
      pending.push(
        req.sizes().then((s) => {
          const path = new URL(req.url()).pathname;
          scripts.push({ path, gzip: gzipSize(dist, path), wire: s.responseBodySize });
        }),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    await quiet(
      page,
      () => inFlight,
      () => lastChange,
    );
    await Promise.all(pending);
    const lcpMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve(entries.length > 0 ? entries[entries.length - 1]!.startTime : NaN);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    return { lcpMs, scripts };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const dist = builtApp();
  const server = await serveApp(dist);
  try {
    const runs = runCount();
    console.log(`first visit of / (${PROFILE_TEXT}), ${runs} runs`);
    const visits: Visit[] = [];
    for (let i = 0; i < runs; i++) visits.push(await visit(dist, server.url));
    const gzipKb = visits.map((v) => v.scripts.reduce((s, f) => s + f.gzip, 0) / 1024);
    const wireKb = visits.map((v) => v.scripts.reduce((s, f) => s + f.wire, 0) / 1024);
    const last = visits[visits.length - 1]!;
    console.log(
      `scripts fetched: ${last.scripts
        .map((f) => `${f.path} ${(f.gzip / 1024).toFixed(1)} KB gzip`)
        .join(', ')}`,
    );
    printFigure('first-visit JS (gzip)', gzipKb, 'KB', { atMost: GOAL_JS_GZIP_KB, of: 'max' }, 1);
    printFigure('first-visit JS (on the wire, brotli)', wireKb, 'KB', null, 1);
    printFigure(
      'LCP of /',
      visits.map((v) => v.lcpMs),
      'ms',
      { atMost: GOAL_LCP_MS },
    );
  } finally {
    await server.dispose();
  }
}
