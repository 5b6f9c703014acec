// Face scan opened → expression model ready, on the bench phone (see phone.ts), as a guest through the
// questionnaire: "cold" answers straight away, "after 60 s" spends a minute on the questionnaire first (a
// real wait: the throttled network runs on the wall clock), and cold with Save-Data on (nothing fetched
// ahead, the scan's own download). Also the bytes still to fetch once the scan
// has opened. The camera is Chromium's fake device.
import type { Page } from '@playwright/test';
import { printFigure, runCount } from './figures.ts';
import { builtApp, launchBrowser, phoneContext, PROFILE_TEXT, serveApp, throttle } from './phone.ts';

const GOAL_COLD_MS = 20_000;
const GOAL_AFTER_MS = 1000;
const GOAL_AFTER_LEFT_KB = 100;
const QUESTIONNAIRE_MS = 60_000;

interface Probe {
  open: number | null;
  sawProgress: boolean;
  readyDom: number | null;
}

// Before the app marks the moments itself, the scan's progress line appearing and going is the signal.
// A string, not a function: the TypeScript loader adds helpers to functions that the page lacks.
const PROBE = `(() => {
  const s = (window.__scan = { open: null, sawProgress: false, readyDom: null });
  const check = () => {
    if (s.open === null) {
      const h = [...document.querySelectorAll('h1')].some((e) => e.textContent === 'Verifikasi Ekspresi Wajah');
      if (h) s.open = performance.now();
    }
    if (s.open === null || s.readyDom !== null) return;
    if (document.querySelector('[data-testid="model-progress"]')) s.sawProgress = true;
    else if (s.sawProgress) s.readyDom = performance.now();
  };
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
})();`;

interface ScanRun {
  readyMs: number;
  leftKb: number;
}

const top = (page: Page) => page.locator('[data-screen-active="true"]');

// Save-Data on: the app fetches nothing ahead, so the scan opens on a cold start of its own.
const SAVE_DATA = `Object.defineProperty(Navigator.prototype, 'connection', {
  configurable: true,
  get: () => ({ saveData: true }),
});`;

async function scanOnce(url: string, questionnaireMs: number, saveData = false): Promise<ScanRun> {
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  try {
    // No service worker: DevTools' throttling does not reach its fetches (they would run at full speed,
    // unseen by the page's resource timing), and a first visit has none in control anyway.
    const context = await phoneContext(browser, 'block');
    await context.addInitScript({ content: PROBE });
    if (saveData) await context.addInitScript({ content: SAVE_DATA });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await throttle(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await page.getByRole('button', { name: /Tamu/ }).click();
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    await top(page).getByText('Pertanyaan 1 dari 21').waitFor();
    const opened = Date.now();
    for (let n = 1; n <= 21; n++) {
      await top(page).getByText(`Pertanyaan ${n} dari 21`).waitFor();
      await top(page).getByRole('radio', { name: 'Tidak pernah', exact: true }).click();
      if (n === 21) {
        const left = opened + questionnaireMs - Date.now();
        if (left > 0) await page.waitForTimeout(left);
      }
      await top(page)
        .getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' })
        .click();
    }
    await page.getByRole('heading', { name: 'Verifikasi Ekspresi Wajah' }).waitFor();
    const failed = page.getByText('Model ekspresi wajah gagal dimuat', { exact: false });
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __scan: Probe };
        return (
          performance.getEntriesByName('velani:model-ready').length > 0 ||
          w.__scan.readyDom !== null ||
          document.body.textContent?.includes('Model ekspresi wajah gagal dimuat')
        );
      },
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    if (await failed.count()) throw new Error('the expression model failed to load');
    return await page.evaluate(() => {
      const w = window as unknown as { __scan: Probe };
      // (No named functions in here: the TypeScript loader's helpers for them do not exist in the page.)
      const open = performance.getEntriesByName('velani:model-load')[0]?.startTime ?? w.__scan.open!;
      const ready = performance.getEntriesByName('velani:model-ready')[0]?.startTime ?? w.__scan.readyDom!;
      // The share of each download that arrived after the scan opened.
      let left = 0;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd <= open) continue;
        const span = e.responseEnd - e.responseStart;
        const share = e.responseStart >= open || span <= 0 ? 1 : (e.responseEnd - open) / span;
        left += e.transferSize * share;
      }
      return { readyMs: ready - open, leftKb: left / 1024 };
    });
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const dist = builtApp();
  const server = await serveApp(dist);
  try {
    const runs = runCount();
    console.log(`face scan open -> model ready (${PROFILE_TEXT}, no service worker), ${runs} runs each`);
    const saving: ScanRun[] = [];
    const cold: ScanRun[] = [];
    const after: ScanRun[] = [];
    for (let i = 0; i < runs; i++) saving.push(await scanOnce(server.url, 0, true));
    for (let i = 0; i < runs; i++) cold.push(await scanOnce(server.url, 0));
    for (let i = 0; i < runs; i++) after.push(await scanOnce(server.url, QUESTIONNAIRE_MS));
    printFigure(
      'face scan ready, cold with Save-Data (nothing fetched ahead)',
      saving.map((r) => r.readyMs),
      'ms',
      { atMost: GOAL_COLD_MS },
    );
    printFigure(
      '  fetched after it opened, Save-Data',
      saving.map((r) => r.leftKb),
      'KB',
      null,
      1,
    );
    printFigure(
      'face scan ready, cold (questionnaire answered at once)',
      cold.map((r) => r.readyMs),
      'ms',
      { atMost: GOAL_COLD_MS },
    );
    printFigure(
      '  fetched after it opened, cold',
      cold.map((r) => r.leftKb),
      'KB',
      null,
      1,
    );
    printFigure(
      'face scan ready, after a 60 s questionnaire',
      after.map((r) => r.readyMs),
      'ms',
      {
        atMost: GOAL_AFTER_MS,
      },
    );
    printFigure(
      '  fetched after it opened, after 60 s',
      after.map((r) => r.leftKb),
      'KB',
      {
        atMost: GOAL_AFTER_LEFT_KB,
      },
      1,
    );
  } finally {
    await server.dispose();
  }
}
