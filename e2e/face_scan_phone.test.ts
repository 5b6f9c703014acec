// The face scan on a 360×740 phone when the model download stalls, on a clean run, and on a
// second visit with the server gone. The camera is Chromium's fake device; server and browser are real.
import { chromium, type Page } from '@playwright/test';
import { answerQuestionnaire, top } from './accounts';
import { cameraClip } from './camera_clips';
import { chromiumPath } from './chromium';
import { expect, gotoApp, seriousFindings, test } from './fixtures';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
// A phone flow: its own viewport, so once is enough.
test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'phone'));

/** As a guest, answers every item "Tidak pernah" and waits for the face scan. */
async function guestToFaceScan(page: Page, url: string): Promise<void> {
  await gotoApp(page, url);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByRole('button', { name: /Tamu/ }).click();
  await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
  await answerQuestionnaire(top(page), 'Tidak pernah');
  // Without a server the local result follows the submission's time-outs.
  await expect(page.getByRole('heading', { name: 'Verifikasi Ekspresi Wajah' })).toBeVisible({
    timeout: 30_000,
  });
}

const skipButton = (page: Page) =>
  page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' });

test.describe('a model download that stalls', () => {
  // Straight to the network, so that the stalled request is ours to hold.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    // Accepted and never answered, as on a mobile connection that has stopped moving.
    await page.route(/\.(wasm|tflite)(\?|$)/, () => undefined);
  });

  test('skip stays usable while the expression is being analysed, and leads to the result', async ({
    page,
    serverUrl,
  }) => {
    await guestToFaceScan(page, serverUrl);
    await expect(page.getByTestId('model-progress')).toContainText('Memuat model ekspresi...');
    await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
    await expect(top(page).getByRole('status')).toHaveText('Menganalisis ekspresi...', { timeout: 10_000 });
    await expect(skipButton(page)).toBeEnabled();
    const box = await skipButton(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(await seriousFindings(page)).toEqual([]);
    await skipButton(page).click();
    await expect(page.getByTestId('result-pill')).toHaveText('Normal');
    await expect(page.getByTestId('mismatch-card')).toHaveCount(0);
  });

  test('ends in the failure view with "Coba Lagi" after the time-out', async ({ page, serverUrl }) => {
    test.setTimeout(120_000);
    await guestToFaceScan(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
    // The stall time-out is 20 s of no progress.
    await expect(page.getByRole('alert')).toHaveText(
      'Model ekspresi wajah gagal dimuat. Periksa koneksi internet lalu tekan Coba Lagi.',
      { timeout: 40_000 },
    );
    await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
    await expect(page.getByText(/Ekspresi Terdeteksi/)).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Lewati & Lihat Hasil' }).click();
    await expect(page.getByTestId('result-pill')).toHaveText('Normal');
  });
});

test('the camera waits for the tap, and the line under the frame says the photo stays here', async ({
  page,
  serverUrl,
}) => {
  await guestToFaceScan(page, serverUrl);
  await expect(page.getByText('Foto diproses di perangkatmu dan tidak dikirim ke mana pun.')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
});

// No face in front of the camera: Chromium's own test pattern, a flat colour, noise.
for (const [name, clip] of [
  ["Chromium's test camera", null],
  ['a flat colour', 'flat'],
  ['noise', 'noise'],
] as const) {
  test(`${name}: "Wajah tidak terdeteksi", no expression, and "Lewati" to a result without a comparison`, async ({
    serverUrl,
  }) => {
    test.setTimeout(120_000);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(clip ? [`--use-file-for-fake-video-capture=${cameraClip(clip)}`] : []),
      ],
    });
    try {
      // Axe needs a page of a context of its own, not one of browser.newPage().
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
      const page = await context.newPage();
      await guestToFaceScan(page, serverUrl);
      await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
      await expect(page.getByRole('alert')).toHaveText(
        'Wajah tidak terdeteksi. Pastikan wajahmu terlihat jelas dan cukup cahaya, lalu coba lagi.',
        { timeout: 40_000 },
      );
      await expect(page.getByText(/Ekspresi Terdeteksi/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
      expect(await seriousFindings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Lewati', exact: true }).click();
      await expect(page.getByTestId('result-pill')).toHaveText('Normal');
      await expect(page.getByTestId('mismatch-card')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
}

test('a successful scan writes nothing to the console as an error', async ({ page, serverUrl }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await guestToFaceScan(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
  await expect(page.getByText(/^Ekspresi Terdeteksi: /)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^Tingkat keyakinan model: \d+%$/)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the second visit takes the model and its runtime from the service worker cache, offline', async ({
  page,
  startServer,
}) => {
  test.setTimeout(150_000);
  const server = await startServer();
  const fetched: string[] = [];
  page.on('response', (r) => {
    if (/\.(wasm|tflite)(\?|$)/.test(r.url())) fetched.push(r.url());
  });
  await gotoApp(page, server.url);
  // Once the worker controls the page, the model's first fetch goes through it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await guestToFaceScan(page, server.url);
  await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
  await expect(page.getByText(/^Ekspresi Terdeteksi: /)).toBeVisible({ timeout: 30_000 });
  const modelUrl = fetched.find((u) => u.includes('fer2013_model.tflite'));
  const wasmUrl = fetched.find((u) => u.endsWith('.wasm'));
  expect(modelUrl).toBeDefined();
  expect(wasmUrl).toBeDefined();
  await expect
    .poll(() =>
      page.evaluate(
        async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).every((r) => r?.ok === true),
        [modelUrl!, wasmUrl!],
      ),
    )
    .toBe(true);

  // Second visit with the server gone: only the caches can answer.
  await server.stop();
  await page.reload();
  await guestToFaceScan(page, server.url);
  await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
  await expect(page.getByText(/^Ekspresi Terdeteksi: /)).toBeVisible({ timeout: 30_000 });
});
