// Small things a student meets on a 360 × 740 phone that must not mislead or look broken: every text in the
// theme's font, bubbles that never hide one another, a bell without a dot while nothing is unread, the guest
// dialog as soon as a guest starts a mood entry, and one date style in the history.
import type { Locator, Page } from '@playwright/test';
import { answerQuestionnaire, registerStudent, shownTab, signInStudent, top } from './accounts';
import { expect, gotoApp, test, onSmallPhone } from './fixtures';

/** Texts in `scope` drawn in another font than the page's (the theme's). */
function foreignFonts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const page = getComputedStyle(document.body).fontFamily;
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || (n.textContent ?? '').trim() === '' || el.closest('svg, [aria-hidden="true"] svg')) continue;
      const font = getComputedStyle(el).fontFamily;
      if (font !== page) out.push(`${(n.textContent ?? '').trim().slice(0, 20)}: ${font}`);
    }
    return out;
  });
}

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name, exact: true });

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('every text is in the theme font; bubbles never overlap; no bell dot while nothing is unread', async ({
    page,
    serverUrl,
  }) => {
    test.setTimeout(120_000);
    await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 8 Contoh'));

    // Nothing unread: the bell is its icon alone.
    const bell = top(page).getByRole('button', { name: 'Notifikasi' });
    expect(await bell.evaluate((b) => [...b.children].filter((c) => c.tagName !== 'svg').length)).toBe(0);

    await nav(page, 'Konseling').click();
    await expect(shownTab(page).getByRole('radio').first()).toBeVisible();
    expect(await foreignFonts(shownTab(page))).toEqual([]);

    await nav(page, 'Beranda').click();
    await top(page).getByRole('button', { name: 'Rekomendasi & Intervensi' }).click();
    await top(page)
      .getByRole('button', { name: /Game Konsentrasi Anti Stres/ })
      .click();
    await top(page)
      .getByRole('button', { name: /Urutan Ketukan Tenang/ })
      .click();
    const game = top(page);
    for (let round = 0; round < 3; round++) {
      const bubbles = game.getByRole('button', { name: /^Gelembung \d+$/ });
      await expect(bubbles.first()).toBeVisible();
      expect(await foreignFonts(game)).toEqual([]);
      const boxes = await bubbles.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, d: r.width };
        }),
      );
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1))
          expect(Math.hypot(a.x - b.x, a.y - b.y), 'centres a bubble apart').toBeGreaterThanOrEqual(a.d);
      // Clear the round to see the next layout (by keyboard: the next bubble pulses, never still for a click).
      for (let n = 1; n <= boxes.length; n++) {
        await game.getByRole('button', { name: `Gelembung ${n}` }).focus();
        await page.keyboard.press('Enter');
      }
    }
  });

  test('the history date reads as every other date does ("Sabtu, 2 Januari 2027")', async ({
    page,
    serverUrl,
  }) => {
    test.setTimeout(120_000);
    await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 8 Contoh'));
    await top(page).getByRole('button', { name: 'Mulai Kuesioner' }).click();
    await answerQuestionnaire(top(page), 'Kadang-kadang');
    await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
    await top(page).getByRole('button', { name: 'Selesai & Kembali ke Beranda' }).click();
    await nav(page, 'Profil').click();
    await expect(
      shownTab(page)
        .getByRole('list', { name: 'Riwayat skrining' })
        .getByText(
          /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), \d{1,2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/,
        ),
    ).toBeVisible();
  });

  test('a guest gets the guest dialog on starting a mood entry, before filling it in', async ({
    page,
    serverUrl,
  }) => {
    await gotoApp(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
    await top(page)
      .getByRole('button', { name: /Diary Mood/ })
      .click();
    await top(page).getByRole('radio', { name: 'Sangat Baik' }).click();
    const dialog = page.getByRole('dialog', { name: 'Perlu Masuk Akun' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Fitur Diary Mood');
  });
});
