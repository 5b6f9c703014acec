// The home screen, questionnaire and result on a 360 × 740 phone as a new student meets them: the
// phone's back button steps through the questionnaire instead of losing it, the keyboard and screen
// reader keep their place, the hero button is big enough to tap, and the texts fit without shrinking.
import type { Locator, Page } from '@playwright/test';
import { registerStudent, shownTab as shown, signInStudent, top } from './accounts';
import { expect, expectAccessible, test, onSmallPhone } from './fixtures';

const LABELS = ['Tidak pernah', 'Kadang-kadang', 'Sering', 'Sangat sering'];

/** Signs in a new student. */
async function signIn(page: Page, serverUrl: string): Promise<void> {
  await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 1 Contoh'));
}

const counter = (where: Locator, n: number) => where.getByText(`Pertanyaan ${n} dari 21`);
const radio = (where: Locator, label: string) => where.getByRole('radio', { name: label, exact: true });

/** Answers items `from`..`to` with the labels in turn and pages on after each but the last. */
async function answer(where: Locator, from: number, to: number): Promise<void> {
  for (let n = from; n <= to; n++) {
    await expect(counter(where, n)).toBeVisible();
    await radio(where, LABELS[(n - 1) % 4]!).click();
    if (n < to) await where.getByRole('button', { name: 'Selanjutnya' }).click();
  }
}

/** Text and focus facts of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
    };
  });

test.describe('on a 360 phone', () => {
  onSmallPhone();

  test("the phone's back button steps back through the questionnaire and keeps the answers", async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    await signIn(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    const dass = top(page);
    await answer(dass, 1, 4);

    await page.goBack();
    await expect(counter(dass, 3)).toBeVisible();
    await expect(radio(dass, 'Sering')).toHaveAttribute('aria-checked', 'true');
    // Forward again through the button: item 4 still holds its answer.
    await dass.getByRole('button', { name: 'Selanjutnya' }).click();
    await expect(radio(dass, 'Sangat sering')).toHaveAttribute('aria-checked', 'true');
    for (let n = 3; n >= 1; n--) {
      await page.goBack();
      await expect(counter(dass, n)).toBeVisible();
      await expect(radio(dass, LABELS[n - 1]!)).toHaveAttribute('aria-checked', 'true');
    }
    // On item 1 back closes the questionnaire opened from home, as the back arrow does.
    await page.goBack();
    await expect(top(page).getByRole('button', { name: 'Mulai Kuesioner' })).toBeVisible();
    await expect(page.getByText(/Pertanyaan \d+ dari 21/)).toBeHidden();

    // The questionnaire tab: back steps through it too, then goes to the home tab, not out of the app.
    await page.getByRole('button', { name: 'Kuesioner', exact: true }).click();
    await answer(shown(page), 1, 2);
    await page.goBack();
    await expect(counter(shown(page), 1)).toBeVisible();
    await expect(radio(shown(page), LABELS[0]!)).toHaveAttribute('aria-checked', 'true');
    await page.goBack();
    await expect(shown(page).getByRole('button', { name: 'Mulai Kuesioner' })).toBeVisible();
    await expect(page).toHaveTitle('VELANI • Velanora');
    expect(consoleErrors).toEqual([]);
  });

  test('keyboard: the focus moves to the new item, the options are one radio group', async ({
    page,
    serverUrl,
  }) => {
    await signIn(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    const dass = top(page);
    await radio(dass, 'Sering').click();
    await dass.getByRole('button', { name: 'Selanjutnya' }).focus();
    await page.keyboard.press('Enter');
    await expect(counter(dass, 2)).toBeVisible();
    // Not the page body: the new item's heading, read out with its counter.
    expect(await focused(page)).toMatchObject({ tag: 'h2', name: 'Saya merasa mulut saya kering.' });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Tidak pernah' });
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Kadang-kadang' });
    await expect(radio(dass, 'Kadang-kadang')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(radio(dass, 'Sangat sering')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(dass, 'Kadang-kadang')).toHaveAttribute('aria-checked', 'false');
    // One Tab stop: the next Tab leaves the group.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', name: 'Kembali' });
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Sangat sering' });
    await expectAccessible(page, 'questionnaire');
  });

  test('"Mulai Kuesioner" takes a tap 20 px above or below its middle, at its own size', async ({
    page,
    serverUrl,
  }) => {
    await signIn(page, serverUrl);
    const button = page.getByRole('button', { name: 'Mulai Kuesioner' });
    // It looks as before: a small pill (polled: the first frames after sign-in may still be laying out).
    await expect.poll(async () => (await button.boundingBox())?.height ?? Infinity).toBeLessThan(40);
    const b = (await button.boundingBox())!;
    const middle = b.y + b.height / 2;
    for (const dy of [-21, 21]) {
      const hit = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x!, y!);
          return el?.closest('button')?.textContent ?? el?.tagName ?? null;
        },
        [b.x + b.width / 2, middle + dy],
      );
      expect(hit, `a tap ${dy} px from the middle`).toBe('Mulai Kuesioner');
    }
    await page.touchscreen.tap(b.x + b.width / 2, middle - 20);
    await expect(counter(top(page), 1)).toBeVisible();
  });

  test('the home tiles keep a readable label and the result title fits its bar', async ({
    page,
    serverUrl,
  }) => {
    await signIn(page, serverUrl);
    await expectAccessible(page, 'home');
    for (const name of [
      'Chatbot Curhat',
      'Konseling Online',
      'DASS 21 & Scan Wajah',
      'Rekomendasi & Intervensi',
    ]) {
      const tile = top(page).getByRole('button', { name, exact: true });
      const fit = await tile.evaluate((button) => {
        // The drawn label (the button's name is given separately, on one line).
        const label = [...button.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find(
          (e) => e.tagName !== 'svg' && (e.textContent ?? '').trim() !== '',
        )!;
        const r = label.getBoundingClientRect();
        const t = button.getBoundingClientRect();
        return {
          // The size it is drawn at: the set size times any scaling on the way.
          px: parseFloat(getComputedStyle(label).fontSize) * (r.width / label.offsetWidth),
          inside: r.left >= t.left - 0.5 && r.right <= t.right + 0.5,
          notCut: label.scrollWidth <= label.clientWidth,
        };
      });
      expect(fit.px, name).toBeGreaterThanOrEqual(12);
      expect(fit.inside && fit.notCut, `${name} lies within its tile`).toBe(true);
    }

    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    await answer(top(page), 1, 21);
    await top(page).getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'Hasil DASS 21 & Scan Wajah' });
    await expect(title).toBeVisible();
    const fit = await title.evaluate((h) => {
      const style = getComputedStyle(h);
      const bar = h.closest('header')!.getBoundingClientRect();
      const r = h.getBoundingClientRect();
      return {
        lines: Math.round(r.height / parseFloat(style.lineHeight)),
        px: parseFloat(style.fontSize),
        notCut: h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight,
        inBar: r.left >= bar.left && r.right <= bar.right,
      };
    });
    expect(fit).toEqual({ lines: 1, px: fit.px, notCut: true, inBar: true });
    expect(fit.px).toBeGreaterThanOrEqual(14);
    await expectAccessible(page, 'result');
  });

  test('a referral result beside mild stress is never told to keep it up, nor shown in green; every item says it is about the past week', async ({
    page,
    serverUrl,
  }) => {
    await signIn(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    const dass = top(page);
    // Anxiety items all "Sangat sering" (42, Sangat berat); stress 1, 6, 8 too (18, Ringan); the rest 0.
    const high = new Set([2, 4, 7, 9, 15, 19, 20, 1, 6, 8]);
    const pastWeek = dass.getByText('Jawab sesuai yang kamu alami selama satu minggu terakhir.');
    for (let n = 1; n <= 21; n++) {
      await expect(counter(dass, n)).toBeVisible();
      await expect(pastWeek).toBeVisible();
      await radio(dass, high.has(n) ? 'Sangat sering' : 'Tidak pernah').click();
      await dass.getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' }).click();
    }
    await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
    const result = top(page);
    await expect(result.getByTestId('referral-card')).toBeVisible();
    await expect(result.getByTestId('result-pill')).toHaveText('Ringan');
    await expect(
      result.getByText(
        'Tingkat stresmu dalam kategori Ringan. Skor cemasmu memerlukan perhatian khusus. Sangat disarankan untuk berkonsultasi secara privat dengan Guru BK.',
      ),
    ).toBeVisible();
    await expect(result.getByText(/Pertahankan kondisi ini/)).toHaveCount(0);
    // The red of the referral card, not the green of a low level.
    await expect(result.getByTestId('result-aura')).toHaveAttribute('data-color', '#fee2e2');
    await expect(result.getByTestId('result-pill')).toHaveCSS('background-color', 'rgb(254, 226, 226)');
  });
});
