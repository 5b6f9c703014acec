// Student first load: the JS the entry page loads before anything is lazily imported (gzip), and the
// largest contentful paint of the first screen on an emulated slow-4G phone with a 4x slower CPU.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../../e2e/chromium.ts';
import { repoRoot, startServer } from '../../e2e/server.ts';

const BUDGET_JS_GZIP = 200 * 1024;
const BUDGET_LCP_MS = 2500;

function initialJs(dist: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const files = [...new Set(refs)];
  const gzipBytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length,
    0,
  );
  return { files, gzipBytes };
}

async function measureLcp(url: string): Promise<number> {
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Lighthouse's slow-4G profile: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let last = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) last = e.startTime;
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          // LCP is final once the page has been quiet for a moment.
          setTimeout(() => resolve(last), 3000);
        }),
    );
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'ignore' });
  if (build.status !== 0) throw new Error('app build failed');
  const { files, gzipBytes } = initialJs(join(repoRoot, 'app', 'dist'));
  console.log(`initial JS: ${files.length} file(s), ${(gzipBytes / 1024).toFixed(1)} KB gzip`);
  console.log(`  ratio to the 200 KB budget: ${(gzipBytes / BUDGET_JS_GZIP).toFixed(2)}`);

  const server = await startServer();
  try {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) runs.push(await measureLcp(server.url));
    runs.sort((a, b) => a - b);
    const median = runs[1]!;
    console.log(
      `LCP (slow 4G, 4x CPU, 390x844), median of 3: ${median.toFixed(0)} ms  [${runs.map((r) => r.toFixed(0)).join(', ')}]`,
    );
    console.log(`  ratio to the 2.5 s budget: ${(median / BUDGET_LCP_MS).toFixed(2)}`);
  } finally {
    await server.dispose();
  }
}
