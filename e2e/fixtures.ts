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

/** Unique per-test names so tests sharing one server never collide. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

export async function gotoApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveTitle('VELANI • Velanora');
}
