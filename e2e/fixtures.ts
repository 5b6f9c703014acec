import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerOptions } from './server';

export { expect };

/** The runtime logs INFO lines and an accelerator warning through the console; they are not app errors. */
const IGNORED_CONSOLE = [/INFO:/, /NPU/i];

interface Fixtures {
  /** Base URL of a server shared by this worker's tests (counselor registration open). */
  serverUrl: string;
  /** A dedicated server for tests that stop it or need other settings; disposed after the test. */
  startServer: (opts?: ServerOptions) => Promise<RunningServer>;
  /** Console errors seen on `page`, minus known runtime noise. */
  consoleErrors: string[];
}

interface WorkerFixtures {
  sharedServer: RunningServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sharedServer: [
    async ({}, use) => {
      const server = await startServer({ counselorRegistration: 'open' });
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  serverUrl: async ({ sharedServer }, use) => {
    await use(sharedServer.url);
  },
  startServer: async ({}, use) => {
    const started: RunningServer[] = [];
    await use(async (opts) => {
      const s = await startServer(opts);
      started.push(s);
      return s;
    });
    for (const s of started) await s.dispose();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !IGNORED_CONSOLE.some((re) => re.test(msg.text())))
        errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

/** The small phone the phone flows are checked on. */
export const SMALL_PHONE = { width: 360, height: 740 };

/**
 * Called inside a describe: its tests run on the small touch phone, in the 'phone' project only (the
 * viewport is set here, so one run is enough).
 */
export function onSmallPhone(): void {
  test.use({ viewport: SMALL_PHONE, hasTouch: true });
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the viewport is set here; one run is enough');
  });
}

/** Unique per-test names so tests sharing one server never collide. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** Opens the app as a new tab would: what this tab kept for a reload (its sign-in) is not taken up. */
export async function gotoApp(page: Page, url: string): Promise<void> {
  if (page.url().startsWith(new URL(url).origin)) await page.evaluate(() => sessionStorage.clear());
  await page.goto(url);
  await expect(page).toHaveTitle('VELANI • Velanora');
}

export interface AxeOptions {
  /**
   * Which running animations to wait for before the check: 'finite' (a fading message or dialog blends its
   * colours, which axe reads as low contrast; endless spinners never settle), 'all', or 'none'.
   */
  settle?: 'finite' | 'all' | 'none';
}

/** Serious or critical accessibility findings on what is shown now, each with where it was found. */
export async function seriousFindings(page: Page, { settle = 'finite' }: AxeOptions = {}): Promise<string[]> {
  if (settle === 'finite')
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  else if (settle === 'all')
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A message whose time runs out while axe reads the page starts fading mid-check and reads as low
  // contrast; with transitions off for the check, anything that starts changing jumps to its end.
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; }',
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  await still.evaluate((el) => (el as Element).remove());
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html} (${n.failureSummary ?? ''})`).join('; ')}`,
    );
}

/** No serious or critical accessibility finding on what is shown now. */
export async function expectAccessible(page: Page, where: string, opts: AxeOptions = {}): Promise<void> {
  expect(await seriousFindings(page, opts), where).toEqual([]);
}
