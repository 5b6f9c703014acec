// The installable app offline: after one online visit it starts with the network gone (airplane mode), and
// the screening's local scoring, the chat's local rules with the emergency card, the breathing session, the
// grounding sheet and a game all work; a new version on the server is shown on the next start without the
// user clearing anything. (The model and LiteRT runtime taken from the cache offline: face_scan_phone.)
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { answerQuestionnaire, top } from './accounts';
import { expect, gotoApp, test } from './fixtures';
import { repoRoot } from './server';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'phone', 'one viewport is enough'));

const appDist = () => process.env.E2E_APP_DIST ?? join(repoRoot, 'app', 'dist');

/** Waits until the service worker controls the page, so that the next start can come from its cache. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('installable: the manifest, its icons and the worker are served', async ({ page, serverUrl }) => {
  await gotoApp(page, serverUrl);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(href!, serverUrl).href)).json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
    screenshots: Array<{ src: string; sizes: string; form_factor: string; label: string }>;
  };
  expect(manifest).toMatchObject({
    id: '/',
    name: 'VELANI • Velanora',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  // The richer install dialog: a phone shot and a wide one, each as large as it says.
  expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const shot of manifest.screenshots) {
    expect(shot.label.length, shot.src).toBeGreaterThan(0);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(shot.src, serverUrl).href);
    expect(size, shot.src).toBe(shot.sizes);
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, serverUrl).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
  }
  await installed(page);
});

test('Chromium finds nothing that stops the install', async ({ serverUrl }) => {
  const dir = mkdtempSync(join(tmpdir(), 'velani-install-'));
  // The installability check needs a profile of its own, as a real browser has.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await gotoApp(page, serverUrl);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the worker installs the student's screens, not the counselor portal, the report code or the icons", async ({
  page,
  serverUrl,
}) => {
  await gotoApp(page, serverUrl);
  await installed(page);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  for (const student of [/^\/assets\/screen_table-/, /^\/assets\/sign_in_table-/]) {
    expect(
      cached.some((p) => student.test(p)),
      String(student),
    ).toBe(true);
  }
  expect(
    cached.filter((p) =>
      /bk_main_nav_screen|report_service|report_pdf|pdfmake|expression_model|\/icons\//.test(p),
    ),
  ).toEqual([]);
});

test('after one visit the app starts offline: local scoring, chat with the emergency card, breathing, grounding, a game', async ({
  page,
  context,
  serverUrl,
}) => {
  test.setTimeout(120_000);
  await gotoApp(page, serverUrl);
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('VELANI • Velanora');
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
  const home = top(page);
  await expect(home.getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();
  // The pictures come from the cache too.
  const images = await page
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ src: i.src, ok: i.complete && i.naturalWidth > 0 })),
    );
  expect(images.length).toBeGreaterThan(0);
  expect(images.filter((i) => !i.ok)).toEqual([]);

  // The questionnaire, every item "Sering" (2): each scale scores 7 × 2 × 2 = 28, scored on the device.
  await home.getByRole('button', { name: 'Mulai Kuesioner' }).click();
  await answerQuestionnaire(top(page), 'Sering');
  // Offline on a first scan the model cannot arrive: the scan says so, and its skip leads on.
  await expect(page.getByRole('alert')).toHaveText(/Model ekspresi wajah gagal dimuat/);
  await page.getByRole('button', { name: 'Lewati & Lihat Hasil' }).click();
  for (const scale of ['Stres', 'Cemas', 'Depresi']) {
    await expect(page.getByTestId(`score-${scale}`)).toContainText('28');
  }
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await expect(top(page).getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();

  // The chat's local rules and the emergency card.
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Chatbot' })
    .click();
  const chat = top(page).locator('[data-tab-index]:not([aria-hidden="true"])');
  const input = chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });
  await input.fill('aku cemas ujian');
  await input.press('Enter');
  await expect(chat.getByText(/Aku mengerti banget perasaan cemas/)).toBeVisible();
  await input.fill('aku pengen bunuh diri');
  await input.press('Enter');
  const card = chat.getByRole('region', { name: 'Bantuan Darurat & Konseling' });
  await expect(card).toBeVisible();
  await expect(card.getByText(/Hotline 119/)).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Beranda' })
    .click();

  // Breathing, grounding and a game from the recommendation screen.
  await page.getByRole('button', { name: 'Rekomendasi & Intervensi' }).click();
  const menu = top(page);
  await expect(menu.getByRole('heading', { name: 'Rekomendasi & Intervensi', level: 1 })).toBeVisible();
  await menu.getByRole('button', { name: /Teknik Grounding 5-4-3-2-1/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Teknik Grounding 5-4-3-2-1' });
  await expect(sheet.getByRole('listitem')).toHaveCount(5);
  await sheet.getByRole('button', { name: 'Selesai Melakukan Grounding' }).click();
  await expect(sheet).toBeHidden();

  await menu.getByRole('button', { name: /Latihan Pernapasan Mandiri/ }).click();
  const breathing = top(page);
  await breathing.getByRole('button', { name: 'Mulai Sesi 60 Detik' }).click();
  await expect(breathing.getByRole('heading', { name: 'Tarik Napas' })).toBeVisible();
  await expect(breathing.getByText(/^5\d s$/)).toBeVisible({ timeout: 5_000 });
  await breathing.getByRole('button', { name: 'Hentikan Sesi' }).click();
  await breathing.getByRole('button', { name: 'Kembali' }).first().click();

  await top(page)
    .getByRole('button', { name: /Game Konsentrasi Anti Stres/ })
    .click();
  const game = top(page);
  await game.getByRole('button', { name: /Urutan Ketukan Tenang/ }).click();
  // The bubbles float: played by keyboard, the focus moving on to the next one.
  await game.getByRole('button', { name: 'Gelembung 1' }).focus();
  for (let n = 1; n <= 5; n++) {
    await expect(game.getByRole('button', { name: `Gelembung ${n}` })).toBeFocused();
    await page.keyboard.press('Enter');
  }
  await expect(game.getByText('Skor: 75')).toBeVisible();
});

test('a new version on the server is shown on the next start, nothing cleared', async ({
  page,
  startServer,
}) => {
  test.setTimeout(120_000);
  // Two deployments of one build: the second's page carries a marker, and its worker lists the new page.
  const root = mkdtempSync(join(tmpdir(), 'velani-versions-'));
  const v1 = join(root, 'v1');
  const v2 = join(root, 'v2');
  cpSync(appDist(), v1, { recursive: true });
  cpSync(appDist(), v2, { recursive: true });
  for (const ext of ['.br', '.gz']) {
    rmSync(join(v2, `index.html${ext}`), { force: true });
    rmSync(join(v2, `sw.js${ext}`), { force: true });
  }
  const html = readFileSync(join(v2, 'index.html'), 'utf8');
  writeFileSync(
    join(v2, 'index.html'),
    html.replace('<head>', '<head><meta name="velani-build" content="2">'),
  );
  const sw = readFileSync(join(v2, 'sw.js'), 'utf8');
  const changed = sw.replace(/(url:"index\.html",revision:")[^"]+"/, '$1second-build"');
  expect(changed).not.toBe(sw);
  writeFileSync(join(v2, 'sw.js'), changed);

  // Read between navigations: the app reloads itself into the new version.
  const marker = () =>
    page
      .evaluate(() => document.querySelector('meta[name="velani-build"]')?.getAttribute('content') ?? '1')
      .catch(() => 'reloading');
  const serveFrom = async (dir: string, port?: number, databaseFile?: string) => {
    const before = process.env.E2E_APP_DIST;
    process.env.E2E_APP_DIST = dir;
    try {
      return await startServer({ ...(port ? { port } : {}), ...(databaseFile ? { databaseFile } : {}) });
    } finally {
      if (before === undefined) delete process.env.E2E_APP_DIST;
      else process.env.E2E_APP_DIST = before;
    }
  };
  try {
    const first = await serveFrom(v1);
    await gotoApp(page, first.url);
    await installed(page);
    expect(await marker()).toBe('1');

    await first.stop();
    const second = await serveFrom(v2, first.port, first.databaseFile);
    await page.reload();
    await expect.poll(marker, { timeout: 20_000 }).toBe('2');
    await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
    // And it stays on the new version from here on.
    await page.reload();
    expect(await marker()).toBe('2');
    await second.stop();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
