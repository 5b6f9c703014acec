// The client benches' phone: Debian Chromium, a 360×740 touch screen at device scale 2, and the DevTools
// equivalent of Lighthouse's mobile throttling. Lighthouse simulates 150 ms RTT and 1.6 Mbit/s; applied per
// request by DevTools those become 562.5 ms latency (×3.75), 1.47 Mbit/s down and 675 kbit/s up (×0.9),
// with the CPU 4× slower.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/chromium.ts';
import { repoRoot, startServer, type RunningServer } from '../../e2e/server.ts';

export const NETWORK = {
  latencyMs: 150 * 3.75,
  downloadKbps: 1.6 * 1024 * 0.9,
  uploadKbps: 750 * 0.9,
  cpuSlowdown: 4,
} as const;

export const PROFILE_TEXT =
  `${NETWORK.latencyMs} ms RTT, ${(NETWORK.downloadKbps / 1000).toFixed(2)} Mbit/s down, ` +
  `${NETWORK.uploadKbps} kbit/s up, ${NETWORK.cpuSlowdown}x CPU, 360x740 @2x touch, cold cache`;

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...extraArgs,
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}

/** A fresh context (empty caches) with the phone's screen; the service worker as asked. */
export async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

/** Throttles the page's network and CPU through the DevTools protocol. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downloadKbps * 1024) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: NETWORK.cpuSlowdown });
}

let built: string | undefined;

/**
 * The web app built into a folder of its own (never app/dist, which others serve), or BENCH_APP_DIST when
 * given: a build made beforehand. Built once per run: the client benches all serve the same one.
 */
export function builtApp(): string {
  const given = process.env.BENCH_APP_DIST;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`BENCH_APP_DIST has no index.html: ${given}`);
    return given;
  }
  if (built) return built;
  const outDir = mkdtempSync(join(tmpdir(), 'velani-bench-dist-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(repoRoot, 'app'),
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('app build failed');
  built = outDir;
  return outDir;
}

/** The real server (`npm start`'s defaults) serving the given build. */
export async function serveApp(dist: string): Promise<RunningServer> {
  const before = process.env.E2E_APP_DIST;
  process.env.E2E_APP_DIST = dist;
  try {
    return await startServer({ counselorRegistration: 'open' });
  } finally {
    if (before === undefined) delete process.env.E2E_APP_DIST;
    else process.env.E2E_APP_DIST = before;
  }
}
