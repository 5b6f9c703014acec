// The breathing session, a game and the video catalogue on a 360 × 740 phone, as a signed-in student reaches
// them from the home screen: the page clock runs the minute of breathing, the server counts the session and
// the profile tab shows it, the game is played with the keyboard alone, and a video opens at its web address.
import type { Page } from '@playwright/test';
import { registerStudent, signInStudent, top } from './accounts';
import { expect, expectAccessible, test, onSmallPhone } from './fixtures';

async function signIn(page: Page, serverUrl: string): Promise<void> {
  const username = await registerStudent(serverUrl, 'SMA Negeri 1 Contoh', { prefix: 'napas' });
  await signInStudent(page, serverUrl, username);
}

/**
 * Reads the count from the server, not from the screen. page.request shares the cookies of the
 * page's context, so signIn must have run first and the answer is about that student.
 */
async function totalVr(page: Page, serverUrl: string): Promise<number> {
  const res = await page.request.get(`${serverUrl}/api/history/stats`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { stats: { total_vr: number } }).stats.total_vr;
}

/**
 * Works from the home screen, where the button is. Waiting for the heading matters because callers
 * go on with top(page), which should by then be this screen.
 */
async function openIntervention(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Rekomendasi & Intervensi' }).click();
  await expect(top(page).getByRole('heading', { name: 'Rekomendasi & Intervensi', level: 1 })).toBeVisible();
}

test.describe('on a 360 phone', () => {
  onSmallPhone();

  test("a full breathing session counts in the student's relaxation total; a stopped one does not", async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    // Installed before the sign-in loads the app, so the app's timers are created on the clock
    // that runFor drives. Between runFor calls this clock still follows real time.
    await page.clock.install();
    await signIn(page, serverUrl);
    await openIntervention(page);
    await top(page)
      .getByRole('button', { name: /Latihan Pernapasan Mandiri/ })
      .click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Mindful Breathing', level: 1 })).toBeVisible();
    await expectAccessible(page, 'breathing, idle');

    // Stopped half-way: nothing reported.
    await screen.getByRole('button', { name: 'Mulai Sesi 60 Detik' }).click();
    // A running session writes "60 s" with a space, the idle screen "60s" without one; the two
    // texts tell the states apart.
    await expect(screen.getByText('60 s')).toBeVisible();
    await page.clock.runFor(30_000);
    // The expected figures fit a count that moves in steps of four seconds: after 30 s seven steps
    // are done, 60 - 7 × 4 = 32. Since 30 lies between 28 and 32, a little real time passing as
    // well does not change the text.
    await expect(screen.getByText('32 s')).toBeVisible();
    await screen.getByRole('button', { name: 'Hentikan Sesi' }).click();
    await expect(screen.getByText('60s')).toBeVisible();
    // The half minute must not count: the total stays 0, so the 1 expected after the second
    // session can come from that one only.
    expect(await totalVr(page, serverUrl)).toBe(0);

    await screen.getByRole('radio', { name: 'Malam Bintang' }).click();
    await screen.getByRole('switch', { name: 'Putar suara alam selama sesi' }).check();
    await screen.getByRole('button', { name: 'Mulai Sesi 60 Detik' }).click();
    await expect(screen.getByRole('heading', { name: 'Tarik Napas' })).toBeVisible();
    // 12 s are three phases of four seconds, 60 - 12 = 48, and breathing in is on again, the start
    // of a second round.
    await page.clock.runFor(12_000);
    await expect(screen.getByText('48 s')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Tarik Napas' })).toBeVisible();
    await expectAccessible(page, 'breathing, running');
    await page.clock.runFor(48_000);
    await expect(
      page.getByText('Sesi 60 detik selesai. Tubuh dan pikiranmu kini lebih tenang.'),
    ).toBeVisible();
    await expect(screen.getByText('60s')).toBeVisible();
    expect(await totalVr(page, serverUrl)).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a finished breathing session raises the "Relaksasi" counter of the profile tab', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    await page.clock.install();
    await signIn(page, serverUrl);
    const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
    const relaxed = () => top(page).getByTestId('metric-Relaksasi');
    // Seen once before the session, so a stale count would show afterwards.
    await tabs.getByRole('button', { name: 'Profil' }).click();
    await expect(top(page).getByRole('heading', { name: 'Profil & Riwayat', level: 1 })).toBeVisible();
    // The number and its label are joined without a space in the element's text. toHaveText
    // compares the whole text, so "10Relaksasi" would not pass for 0.
    await expect(relaxed()).toHaveText('0Relaksasi');

    await tabs.getByRole('button', { name: 'Beranda' }).click();
    await openIntervention(page);
    await top(page)
      .getByRole('button', { name: /Latihan Pernapasan Mandiri/ })
      .click();
    const screen = top(page);
    await screen.getByRole('button', { name: 'Mulai Sesi 60 Detik' }).click();
    await expect(screen.getByText('60 s')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(
      page.getByText('Sesi 60 detik selesai. Tubuh dan pikiranmu kini lebih tenang.'),
    ).toBeVisible();
    // Polled because the message can show before the server has stored the session. The profile is
    // opened only after this, so it has the new count to fetch.
    await expect.poll(() => totalVr(page, serverUrl)).toBe(1);

    // Two steps back: from the breathing screen to the recommendations, then from there to the
    // home screen with the tab bar.
    await screen.getByRole('button', { name: 'Kembali' }).click();
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await tabs.getByRole('button', { name: 'Profil' }).click();
    await expect(top(page).getByRole('heading', { name: 'Profil & Riwayat', level: 1 })).toBeVisible();
    await expect(relaxed()).toHaveText('1Relaksasi');
    expect(consoleErrors).toEqual([]);
  });

  test('reduced motion: the circle stays still while the phases go on', async ({ page, serverUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await signIn(page, serverUrl);
    await openIntervention(page);
    await top(page)
      .getByRole('button', { name: /Latihan Pernapasan Mandiri/ })
      .click();
    const screen = top(page);
    await screen.getByRole('button', { name: 'Mulai Sesi 60 Detik' }).click();
    const circle = screen.getByTestId('breathing-circle');
    await expect(circle).toContainText('60 s');
    await page.clock.runFor(2_000);
    // Two seconds in is the middle of the first phase, when a growing circle would be under way; a
    // computed transform of "none" means that no transform is applied at all.
    expect(await circle.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await page.clock.runFor(2_000);
    // 4 s in all: 60 - 4 = 56, and the second phase has begun, so the timer runs on although the
    // circle does not move.
    await expect(circle).toContainText('56 sTahan');
    expect(await circle.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('the bubble game played with the keyboard alone; the quit dialog pauses and leaves', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    await signIn(page, serverUrl);
    await openIntervention(page);
    await top(page)
      .getByRole('button', { name: /Game Konsentrasi Anti Stres/ })
      .click();
    const screen = top(page);
    await expect(
      screen.getByRole('heading', { name: 'Game Konsentrasi Anti Stres', level: 1 }),
    ).toBeVisible();
    await expectAccessible(page, 'game menu');

    const card = screen.getByRole('button', { name: /Urutan Ketukan Tenang/ });
    await card.focus();
    await page.keyboard.press('Enter');
    const first = screen.getByRole('button', { name: 'Gelembung 1' });
    // Only the first bubble is focused by the test. From then on the game itself has to move the
    // focus to the next number, or the loop stops at toBeFocused.
    await first.focus();
    for (let n = 1; n <= 5; n++) {
      await expect(screen.getByRole('button', { name: `Gelembung ${n}` })).toBeFocused();
      // Odd bubbles get Enter and even ones Space: 1, 3, 5 and 2, 4, so both keys are tried.
      await page.keyboard.press(n % 2 ? 'Enter' : 'Space');
    }
    await expect(screen.getByText('Skor: 75')).toBeVisible();
    await expect(screen.getByText('Level 2')).toBeVisible();
    // The next round, focus on its first bubble with a visible ring.
    const next = screen.getByRole('button', { name: 'Gelembung 1' });
    await expect(next).toBeFocused();
    expect(await next.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await expect(screen.getByRole('button', { name: /^Gelembung / })).toHaveCount(6);

    await screen.getByRole('button', { name: 'Keluar' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Keluar dari Game?' });
    await expect(dialog).toContainText('Skor kamu saat ini: 75 poin.');
    await expectAccessible(page, 'quit dialog');
    // The clock's text is taken with the dialog open; 2.1 s is long enough for a clock that counts
    // seconds to change if it were not paused.
    const paused = await screen.getByTestId('game-clock').textContent();
    await page.waitForTimeout(2_100);
    await expect(screen.getByTestId('game-clock')).toHaveText(paused!);
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(screen.getByTestId('game-clock')).not.toHaveText(paused!, { timeout: 3_000 });

    await screen.getByRole('button', { name: 'Keluar' }).click();
    // Looked up inside the dialog, since the game screen has a button of the same name.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
    await expect(
      top(page).getByRole('heading', { name: 'Rekomendasi & Intervensi', level: 1 }),
    ).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the colour game runs to its results by keyboard', async ({ page, serverUrl }) => {
    await page.clock.install();
    await signIn(page, serverUrl);
    await openIntervention(page);
    await top(page)
      .getByRole('button', { name: /Game Konsentrasi Anti Stres/ })
      .click();
    const screen = top(page);
    await screen.getByRole('button', { name: /Fokus Warna & Atensi/ }).focus();
    await page.keyboard.press('Enter');
    const word = screen.getByTestId('color-word');
    // The position in this list is the number in data-ink: 2 stands for 'Ungu Senja'. The order
    // must therefore agree with the game's own.
    const names = ['Biru Laut', 'Hijau Tenang', 'Ungu Senja', 'Oranye Hangat', 'Merah Muda'];
    for (let i = 0; i < 5; i++) {
      // The answer follows the ink, not the word that is written. It is read anew in each round,
      // before the button is pressed.
      const ink = Number(await word.getAttribute('data-ink'));
      await screen.getByRole('button', { name: names[ink]!, exact: true }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(screen.getByText('Skor: 50')).toBeVisible();
    await expect(screen.getByText('Level 2')).toBeVisible();
    // No answer is given while the remaining time runs out, so the results must repeat the 50
    // points.
    await page.clock.runFor(46_000);
    await expect(screen.getByText('Sesi Fokus Selesai')).toBeVisible();
    await expect(screen.getByText('50 Poin')).toBeVisible();
    await expectAccessible(page, 'game results');
  });

  test('a mindfulness video opens at the web watch address; a missing thumbnail shows its placeholder', async ({
    page,
    serverUrl,
  }) => {
    // No video site here: its images fail as they would offline.
    await page.route('https://img.youtube.com/**', (route) => route.abort());
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[][] };
      w.opened = [];
      window.open = (...args: unknown[]) => {
        w.opened.push(args);
        return null;
      };
    });
    await signIn(page, serverUrl);
    await page.getByRole('button', { name: /Mindfulness & Relaksasi/ }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Mindfulness & Relaksasi', level: 1 })).toBeVisible();
    await screen.getByRole('button', { name: 'Relaksasi Sebelum Tidur', exact: true }).click();
    await expect(screen.getByTestId('video-card')).toHaveCount(1);
    await expect(screen.getByTestId('thumbnail-placeholder')).toBeVisible();
    await expectAccessible(page, 'mindfulness');
    await screen.getByRole('button', { name: 'Putar Video Relaksasi' }).click();
    // Polling allows for a window.open that comes a moment after the click; the nested list
    // demands exactly one call with these three arguments.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
      .toEqual([['https://www.youtube.com/watch?v=g12mdcjGKWo', '_blank', 'noopener']]);
  });
});
