// The screening end to end in Chromium with a fake camera: questionnaire, face scan, result,
// and what the server stored. The server and browser are real; only the camera is simulated.
import { chromium, type Browser, type Page } from '@playwright/test';
import { cameraClip } from './camera_clips';
import { chromiumPath } from './chromium';
import { answerQuestionnaire, registerStudent, signInStudent, top } from './accounts';
import { expect, seriousFindings, test } from './fixtures';

async function expectHighResult(page: Page): Promise<void> {
  // Used both for the result after a server submission and for the one worked out with the server
  // stopped, so the two must show the same scores and levels. It expects the top answer, 3, on
  // every item: 7 items × 3, doubled, is 42 for each scale.
  await expect(page.getByRole('heading', { name: 'Hasil DASS 21 & Scan Wajah' })).toBeVisible();
  await expect(page.getByTestId('result-pill')).toHaveText('Sangat berat');
  for (const title of ['Stres', 'Cemas', 'Depresi']) {
    const card = page.getByTestId(`score-${title}`);
    await expect(card).toContainText('42');
    const level = card.getByText('Sangat berat', { exact: true });
    await expect(level).toBeVisible();
    // The whole level text is readable on a phone too, not cut off.
    expect(await level.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
  await expect(page.getByTestId('referral-card')).toContainText('Perlu Perhatian Khusus');
}

/** Presses Tab until the focused element matches `selector` and has `text` in its name. */
async function tabTo(page: Page, selector: string, text: string): Promise<void> {
  // Tab is pressed before the first check, so an element that already has the focus is not matched
  // until the focus comes round to it again. The search goes on from the current focus and gives
  // up after 25 presses.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    // The function runs in the page and can't see this scope, so the selector and the text travel
    // as one array argument.
    const hit = await page.evaluate(
      ([sel, t]) => {
        const el = document.activeElement;
        if (!el || !el.matches(sel!)) return false;
        // The `aria-label` wins over the text content, and an empty one still counts, as `??` only
        // passes over null. The match is a case-sensitive part of the name, so "Konseling dengan
        // Guru BK" finds a tile with more text around it.
        return (el.getAttribute('aria-label') ?? el.textContent ?? '').includes(t!);
      },
      [selector, text],
    );
    if (hit) return;
  }
  // Throwing names the target in the failure; returning quietly would let the next key press go to
  // whatever has the focus.
  throw new Error(`Tab never reached ${selector} "${text}"`);
}

/** The drawn outline of the focused element, e.g. "solid 2px". */
const focusOutline = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });

/** A launch of our own, for camera set-ups the shared browser cannot have. */
async function launchWith(args: string[]): Promise<Browser> {
  // The fake camera device is part of every launch, but the permission answer is left to the
  // caller's `args`. Chromium won't start as root with its sandbox on, hence the extra flag for
  // uid 0; where `getuid` doesn't exist, the flag is left out. The caller has to close the
  // browser.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      ...args,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

test.describe('screening', () => {
  test('all "Sangat sering": scan, result with referral, and the run stored on the server', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    const username = await registerStudent(serverUrl, 'SMA Negeri 1 Contoh');
    await signInStudent(page, serverUrl, username);

    // The questionnaire tab of the shell; back on its first item returns to the home tab.
    await page.getByRole('button', { name: 'Kuesioner', exact: true }).click();
    await top(page).getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page.getByText('Mulai Kuesioner')).toBeVisible();
    await page.getByRole('button', { name: 'Kuesioner', exact: true }).click();
    await expect(top(page).getByText('Pertanyaan 1 dari 21')).toBeVisible();
    // Hold the submission to look at the questionnaire while it is sent.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when this line ends; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the questionnaire is answered, because the last answer sends the submission.
    // The handler waits on `held`, so the request stays open until `release()` and the sending
    // state lasts long enough to be checked.
    await page.route('**/api/dass/submit', async (route) => {
      await held;
      await route.continue();
    });
    await answerQuestionnaire(top(page), 'Sangat sering', { checkEach: true });
    await expect(top(page).getByRole('button', { name: 'Mengirim jawaban' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    release();

    await expect(page.getByRole('heading', { name: 'Satu Langkah Terakhir' })).toBeVisible({
      timeout: 30_000,
    });
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
    // The countdown is read out from the capture's live region.
    await expect(top(page).getByRole('status')).toHaveText(/^[123]$/);
    expect(await seriousFindings(page)).toEqual([]);
    await expect(page.getByText('Ekspresi Terdeteksi:')).toBeVisible({ timeout: 30_000 });
    // The questionnaire's side of the comparison. It is the same level the stored run has to carry
    // as `level_sistem` further down.
    await expect(page.getByTestId('compare-questionnaire')).toHaveText('tinggi');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Lihat Hasil Lengkap' }).click();
    await expectHighResult(page);
    expect(await seriousFindings(page)).toEqual([]);
    // Signed in, the counseling tile opens the counseling page on top of the result.
    await page.getByRole('button', { name: /Konseling dengan Guru BK/ }).click();
    await expect(page.getByRole('heading', { name: 'Konseling Online' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    // The counseling page was opened over the result, so going back must uncover the result rather
    // than lead home.
    await expect(page.getByTestId('result-pill')).toBeVisible();

    // `page.request` shares the cookies of the page's context, so the server answers for the
    // student signed in above.
    const stats = await page.request.get(`${serverUrl}/api/history/stats`);
    expect(stats.status()).toBe(200);
    const body = (await stats.json()) as {
      stats: { total_dass: number };
      dass_history: Record<string, unknown>[];
    };
    // Exactly one run: holding the submission back must not have led to a second one being stored.
    expect(body.stats.total_dass).toBe(1);
    expect(body.dass_history[0]).toMatchObject({
      skor_stres: 42,
      level_stres: 'Sangat berat',
      skor_cemas: 42,
      skor_depresi: 42,
      level_sistem: 'tinggi',
    });
    // The expression stays on the device: nothing about it reached the server.
    expect(JSON.stringify(body)).not.toMatch(/ekspresi|emotion|label/i);

    await page.getByRole('button', { name: 'Selesai & Kembali ke Beranda' }).click();
    await expect(page.getByText('Mulai Kuesioner')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('with the server stopped the local result is shown', async ({ page, startServer }) => {
    test.setTimeout(120_000);
    // This test stops its server midway, so it starts one for itself instead of using `serverUrl`.
    const server = await startServer();
    const username = await registerStudent(server.url, 'SMA Negeri 1 Contoh');
    await signInStudent(page, server.url, username);
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    // Stopped only now, since registering, signing in and opening the questionnaire come first.
    // From here on the answers have to be scored without the server.
    await server.stop();

    await answerQuestionnaire(top(page), 'Sangat sering', { checkEach: true });
    // Up to 6 s + 10 s of time-outs before the local result is used.
    await expect(page.getByRole('heading', { name: 'Verifikasi Ekspresi Wajah' })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: /Lewati/ }).click();
    await expectHighResult(page);
    // The scan was skipped, so there is no expression that could disagree with the questionnaire.
    await expect(page.getByTestId('mismatch-card')).toHaveCount(0);
  });
});

test('keyboard only: the answer cards and the result tiles show their focus and work', async ({
  page,
  serverUrl,
}) => {
  await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 1 Contoh'));
  await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
  const screen = top(page);
  await expect(screen.getByText('Pertanyaan 1 dari 21')).toBeVisible();

  // From here to the second question only keys are used: Tab to reach a control, Space to choose
  // the radio, Enter to press the button.
  await tabTo(page, '[role="radio"]', 'Tidak pernah');
  expect(await focusOutline(page)).toBe('solid 2px');
  await page.keyboard.press('Space');
  await expect(screen.getByRole('radio', { name: 'Tidak pernah' })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'button', 'Selanjutnya');
  await page.keyboard.press('Enter');
  await expect(screen.getByText('Pertanyaan 2 dari 21')).toBeVisible();
  // The first question has shown that the keys work, so the other 20 are clicked. On question 21
  // the button reads "Selesai" instead of "Selanjutnya".
  for (let n = 2; n <= 21; n++) {
    await screen.getByRole('radio', { name: 'Tidak pernah' }).click();
    await screen.getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' }).click();
  }

  await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
  await expect(page.getByTestId('result-pill')).toHaveText('Normal');
  await tabTo(page, 'button', 'Konseling dengan Guru BK');
  expect(await focusOutline(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Konseling Online' })).toBeVisible();
});

test.describe('camera set-ups of our own', () => {
  test('camera denied: the access message, then the skip path to the result', async ({
    serverUrl,
  }, testInfo) => {
    // Without the fake permission UI, Chromium under test automation denies the prompt.
    const browser = await launchWith([]);
    try {
      // A browser launched here doesn't take over the project's context options, so the viewport
      // is handed on by hand; `null` means no fixed viewport.
      const page = await (
        await browser.newContext({ viewport: testInfo.project.use.viewport ?? null })
      ).newPage();
      const username = await registerStudent(serverUrl, 'SMA Negeri 1 Contoh');
      await signInStudent(page, serverUrl, username);
      await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
      await answerQuestionnaire(top(page), 'Tidak pernah', { checkEach: true });
      // The camera is asked for on the tap, not before.
      await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click({ timeout: 30_000 });

      // The error name must be exactly `NotAllowedError`, which tells a refusal from, say, a
      // missing camera; the browser's own wording after it may be anything that isn't empty.
      await expect(page.getByRole('alert')).toHaveText(
        /^Kamera tidak dapat diakses \(NotAllowedError: .+\)\. Pastikan izin kamera aktif\.$/,
        { timeout: 30_000 },
      );
      await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Lewati & Lihat Hasil' }).click();
      await expect(page.getByTestId('result-pill')).toHaveText('Normal');
      await expect(page.getByTestId('referral-card')).toHaveCount(0);
      await expect(page.getByTestId('mismatch-card')).toHaveCount(0);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the launched browser running.
      await browser.close();
    }
  });

  test('camera granted after a denial: back on the page, the camera opens without a tap', async ({
    serverUrl,
  }, testInfo) => {
    const browser = await launchWith([]);
    try {
      const context = await browser.newContext({ viewport: testInfo.project.use.viewport ?? null });
      const page = await context.newPage();
      await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 1 Contoh'));
      await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
      await answerQuestionnaire(top(page), 'Kadang-kadang', { checkEach: true });
      await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click({ timeout: 30_000 });
      await expect(page.getByRole('alert')).toContainText('Kamera tidak dapat diakses', { timeout: 30_000 });

      // As if the student allowed the camera in the settings and came back to the app.
      await context.grantPermissions(['camera'], { origin: serverUrl });
      // The page is never really hidden; the event alone has to make the app try again. "Coba
      // Lagi" is not pressed, so a cleared alert and an enabled button come from this.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(page.getByRole('button', { name: 'Mulai Scan Wajah' })).toBeEnabled();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
      await expect(page.getByTestId('result-pill')).toHaveText('Normal');
    } finally {
      await browser.close();
    }
  });

  test('a face in front of the camera: the shown label and confidence are the model’s answer for a crop around it', async ({
    serverUrl,
  }, testInfo) => {
    const clip = cameraClip('face');
    // The first flag accepts the camera prompt without a user; the second plays the clip in place
    // of Chromium's built-in test picture.
    const browser = await launchWith([
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ]);
    try {
      const context = await browser.newContext({ viewport: testInfo.project.use.viewport ?? null });
      // Keep the JPEG the app encodes, so the model can be asked about exactly that photo.
      await context.addInitScript(() => {
        const original = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
          original.call(
            this,
            (blob) => {
              // Each new JPEG replaces the one before, so `__lastStill` is the latest photo
              // encoded. The callback gets its blob in every case, also null when encoding fails,
              // so the app behaves as usual.
              if (blob && type === 'image/jpeg')
                (window as unknown as { __lastStill: Blob }).__lastStill = blob;
              cb(blob);
            },
            type,
            quality,
          );
        };
      });
      const page = await context.newPage();
      let modelChunk: string | null = null;
      // The built file's name has a changing part between `expression_model-` and `.js`, so its
      // address is picked up from the traffic. The listener is in place before sign-in, so a load
      // at any later step is caught.
      page.on('response', (r) => {
        if (/\/assets\/expression_model-[^/]+\.js$/.test(r.url())) modelChunk = r.url();
      });
      const username = await registerStudent(serverUrl, 'SMA Negeri 1 Contoh');
      await signInStudent(page, serverUrl, username);
      await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
      await answerQuestionnaire(top(page), 'Sering', { checkEach: true });

      await page.getByRole('button', { name: 'Mulai Scan Wajah' }).click();
      const shown = page.getByText(/^Ekspresi Terdeteksi: /);
      await expect(shown).toBeVisible({ timeout: 30_000 });
      expect(modelChunk).not.toBeNull();

      // Runs in the page, where the built module and the kept photo both are. The test puts the
      // same photo through the model a second time and then compares the answer with the text on
      // screen; the `typeof import` is a type only and loads nothing.
      const expected = await page.evaluate(async (chunk) => {
        const m = (await import(chunk)) as typeof import('../app/src/platform/expression_model');
        const model = await m.ExpressionModel.load();
        const photo = (window as unknown as { __lastStill: Blob }).__lastStill;
        const r = await model.runInference(photo);
        model.dispose();
        const bitmap = await createImageBitmap(photo);
        const probe = { size: [bitmap.width, bitmap.height] };
        // A failed run comes back as data, so the comparison below prints its error instead of
        // only saying that something was thrown.
        if (!r.ok) return { ok: false as const, error: r.error, probe };
        return {
          ok: true as const,
          display: m.emotionToIndonesian(r.label),
          percent: Math.round(r.confidence * 100),
          best: Math.max(...r.scores),
          crop: r.crop,
          probe,
        };
      }, modelChunk!);
      expect(expected).toMatchObject({ ok: true, probe: { size: [640, 480] } });
      // The check above has already failed the test if `ok` is false; this line narrows the type
      // so that `crop` and the other fields can be read.
      if (!expected.ok) return;
      // The portrait's face in the 640 × 480 frame is about 88 px wide from (247, 76): the crop
      // is a square around it with some margin, not the whole frame.
      const { x, y, size } = expected.crop!;
      // The face ends at 247 + 88 = 335 and 76 + 88 = 164. A crop at (230, 60) of size 120 reaches
      // 350 and 180 and passes; one of size 480 fails on `size`. Comparing named booleans shows
      // which side is off.
      expect({
        x: x < 247,
        y: y < 76,
        right: x + size > 335,
        bottom: y + size > 164,
        size: size < 200,
      }).toEqual({
        x: true,
        y: true,
        right: true,
        bottom: true,
        size: true,
      });
      // A real run: some class scored above 0, so the confidence is that score, not a stand-in.
      expect(expected.best).toBeGreaterThan(0);
      // A string given to `toHaveText` must match the whole text, so label and percentage have to
      // agree exactly; a confidence of 0.873 must read 87%.
      await expect(shown).toHaveText(`Ekspresi Terdeteksi: ${expected.display}`);
      await expect(page.getByText(/^Tingkat keyakinan model: /)).toHaveText(
        `Tingkat keyakinan model: ${expected.percent}%`,
      );
    } finally {
      await browser.close();
    }
  });
});
