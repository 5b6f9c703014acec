// Student first visit of `/` on the bench phone (see phone.ts), cold, several runs: every script the first
// screen fetches (also those imported after it has mounted), in gzip bytes of the built files and in bytes
// on the wire, the largest contentful paint and the longest task on the main thread. Then the same visit with
// the service worker let in: every byte the page and the worker fetch until the worker has installed (its
// precache among them), which is what a first visit costs a phone's line.
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { printFigure, runCount } from './figures.ts';
import { builtApp, launchBrowser, phoneContext, PROFILE_TEXT, serveApp, throttle } from './phone.ts';

const GOAL_JS_GZIP_KB = 130;
const GOAL_LCP_MS = 2500;
const GOAL_LONG_TASK_MS = 100;
const GOAL_ALL_BYTES_KB = 350;
/** After load, how long the page must fetch nothing more for the first screen to count as complete. */
const QUIET_MS = 3000;

function gzipSize(dist: string, pathname: string): number {
  const file = join(dist, decodeURIComponent(pathname).replace(/^\//, ''));
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** The bytes the server sends for a build file: its brotli copy when there is one. */
function sentSize(dist: string, pathname: string): number {
  const file = join(dist, decodeURIComponent(pathname).replace(/^\//, ''));
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return existsSync(file) ? statSync(file).size : 0;
}

interface Visit {
  lcpMs: number;
  longestTaskMs: number;
  longTasks: number;
  scripts: { path: string; gzip: number; wire: number }[];
}

interface InstallingVisit {
  /** Bytes on the wire (headers and bodies) of everything fetched. */
  allBytes: number;
  /** Of those, the worker's own fetches: its precache. */
  workerBytes: number;
  requests: number;
}

/** Requests in flight, of the page or of the whole context (worker included), and when that last changed. */
function activity(target: Page | BrowserContext): { inFlight: number; lastChange: number } {
  const state = { inFlight: 0, lastChange: Date.now() };
  const change = (by: number) => {
    state.inFlight += by;
    state.lastChange = Date.now();
  };
  // The two emit these three events alike.
  const on = target.on.bind(target) as Page['on'];
  on('request', () => change(1));
  on('requestfailed', () => change(-1));
  on('requestfinished', () => change(-1));
  return state;
}

/** Until nothing has been fetched for QUIET_MS. */
async function quiet(page: Page, state: { inFlight: number; lastChange: number }): Promise<void> {
  for (;;) {
    await page.waitForTimeout(250);
    if (state.inFlight === 0 && Date.now() - state.lastChange >= QUIET_MS) return;
  }
}

async function visit(dist: string, url: string): Promise<Visit> {
  const browser = await launchBrowser();
  try {
    // The service worker is left out: a first visit never has one, and its precache would add the rest.
    const context = await phoneContext(browser, 'block');
    const page = await context.newPage();
    // Long tasks from the start, before any script of the app runs.
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await throttle(page);
    const network = activity(page);
    const pending: Promise<void>[] = [];
    const scripts: Visit['scripts'] = [];
    page.on('requestfinished', (req) => {
      if (req.resourceType() !== 'script') return;
      pending.push(
        req.sizes().then((s) => {
          const path = new URL(req.url()).pathname;
          scripts.push({ path, gzip: gzipSize(dist, path), wire: s.responseBodySize });
        }),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    await quiet(page, network);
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
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    return { lcpMs, longestTaskMs: Math.max(0, ...longTasks), longTasks: longTasks.length, scripts };
  } finally {
    await browser.close();
  }
}

async function installingVisit(dist: string, url: string): Promise<InstallingVisit> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, 'allow');
    const page = await context.newPage();
    await throttle(page);
    // The context hears the worker's fetches as well as the page's.
    const network = activity(context);
    const sizes: Promise<{ bytes: number; worker: boolean }>[] = [];
    context.on('requestfinished', (req) => {
      sizes.push(
        req.sizes().then((s) => {
          const path = new URL(req.url()).pathname;
          // DevTools gives the worker's own scripts no body size: what the server sends for them instead.
          // A file the worker takes from the HTTP cache (the page fetched it already) counts nothing.
          const body =
            s.responseBodySize <= 0 && /^\/(sw|workbox-[\w-]+)\.js$/.test(path)
              ? sentSize(dist, path)
              : Math.max(0, s.responseBodySize);
          const headers = s.responseBodySize < 0 ? 0 : s.responseHeadersSize;
          return { bytes: body + headers, worker: req.serviceWorker() !== null };
        }),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });
    await quiet(page, network);
    const all = await Promise.all(sizes);
    const sum = (list: typeof all) => list.reduce((n, s) => n + s.bytes, 0);
    return { allBytes: sum(all), workerBytes: sum(all.filter((s) => s.worker)), requests: all.length };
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
    // The browser reports tasks of 50 ms or more only: 0 is a visit with none.
    console.log(`long tasks (50 ms or more) per visit: ${visits.map((v) => v.longTasks).join(', ')}`);
    printFigure(
      'longest main-thread task of the first visit',
      visits.map((v) => v.longestTaskMs),
      'ms',
      { atMost: GOAL_LONG_TASK_MS, of: 'max' },
    );
    const installing: InstallingVisit[] = [];
    for (let i = 0; i < runs; i++) installing.push(await installingVisit(dist, server.url));
    console.log(`with the service worker: ${installing[installing.length - 1]!.requests} requests`);
    printFigure(
      'first visit, all bytes until the worker has installed',
      installing.map((v) => v.allBytes / 1024),
      'KB',
      { atMost: GOAL_ALL_BYTES_KB, of: 'max' },
      1,
    );
    printFigure(
      "of those, the worker's precache",
      installing.map((v) => v.workerBytes / 1024),
      'KB',
      null,
      1,
    );
  } finally {
    await server.dispose();
  }
}
