// Accessibility over the whole app: axe finds no serious or critical violation on any student screen or
// portal tab on a 360 × 740 phone and a 1280 × 800 desktop; the text-size clamp holds at 50 % and 200 % of
// the browser's font size; signing in, the questionnaire, the chat and the portal work by keyboard alone.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, gotoApp, test, uniqueName } from './fixtures';
import {
  PASSWORD,
  registerCounselor,
  registerStudent,
  signInCounselor,
  signInStudent,
  shownTab,
  top,
} from './accounts';
import { PORTAL_TABS, portalStop, STUDENT_STOPS } from './screen_tour';

/**
 * Returns one line per broken rule, naming the elements concerned, so a failed assertion says what
 * to fix. An empty list is a pass; minor and moderate violations are dropped.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('; ')}`,
    );
}

const VIEWPORTS = [
  { name: 'phone 360', size: { width: 360, height: 740 }, touch: true },
  { name: 'desktop 1280', size: { width: 1280, height: 800 }, touch: false },
];

for (const vp of VIEWPORTS) {
  test(`axe on every screen, ${vp.name}`, async ({ browser, serverUrl }, testInfo) => {
    // The viewport comes from VIEWPORTS and not from the Playwright project, so even the desktop
    // size runs under the 'phone' project. Without the skip each project would repeat the same
    // work.
    test.skip(testInfo.project.name !== 'phone', 'the viewports are set here; one run each is enough');
    test.setTimeout(150_000);
    const school = uniqueName('SMA Aksesibel ');
    const student = await registerStudent(serverUrl, school);
    const counselor = await registerCounselor(serverUrl, school);
    // Findings are gathered per screen and compared once at the end, so one run reports every
    // failing screen instead of stopping at the first. Screens without findings add no key, which
    // is why the final comparison is with an empty object.
    const findings: Record<string, string[]> = {};
    const check = async (page: Page, where: string) => {
      const found = await axeFindings(page);
      if (found.length) findings[where] = found;
    };

    // The context is made by hand because the page fixture would come with the project's own
    // viewport.
    const context = await browser.newContext({ viewport: vp.size, hasTouch: vp.touch });
    const page = await context.newPage();
    await gotoApp(page, serverUrl);
    await check(page, 'onboarding');
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    // Waits for a field of the new screen, otherwise axe could still be looking at the onboarding.
    await expect(page.getByLabel('Username / NIS')).toBeVisible();
    await check(page, 'sign-in, student');
    await page.getByRole('button', { name: 'Konselor' }).click();
    await expect(page.getByLabel('NIP / Username Guru BK')).toBeVisible();
    await check(page, 'sign-in, counselor');

    await signInStudent(page, serverUrl, student);
    for (const stop of STUDENT_STOPS) {
      await stop.open(page);
      // Lets the screen's requests finish, so axe sees the loaded content and not a loading state.
      await page.waitForLoadState('networkidle');
      await check(page, stop.name);
      await stop.close(page);
    }
    await context.close();

    // A fresh context shares no cookies or storage with the student's, so the counselor starts
    // signed out.
    const portalContext = await browser.newContext({ viewport: vp.size, hasTouch: vp.touch });
    const portal = await portalContext.newPage();
    await signInCounselor(portal, serverUrl, counselor);
    for (const name of PORTAL_TABS) {
      const stop = portalStop(name);
      await stop.open(portal);
      await portal.waitForLoadState('networkidle');
      await check(portal, stop.name);
      await stop.close(portal);
    }
    await portalContext.close();
    expect(findings).toEqual({});
  });
}

test.describe('the text-size clamp', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
  // Each row is the percentage, the browser size it means and the root size expected. With the
  // usual 16 px default, 50 % is 8 px and 200 % is 32 px; the clamp holds them at 12.8 px (80 %)
  // and 19.2 px (120 %).
  for (const [percent, browserPx, rootPx] of [
    [50, 8, 12.8],
    [200, 32, 19.2],
  ] as const) {
    test(`browser font size ${percent} %: the root size is held at ${rootPx} px and the screens still fit`, async ({
      page,
      serverUrl,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'phone', 'one run is enough');
      // The browser's own font-size setting, as a user changes it in Chromium's settings.
      const cdp = await page.context().newCDPSession(page);
      // The font size is set through the DevTools protocol before the app is opened, so the app
      // meets it from its first load.
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: browserPx, fixed: browserPx } });
      const student = await registerStudent(serverUrl, uniqueName('SMA Huruf '));
      await signInStudent(page, serverUrl, student);
      const rootSize = () =>
        page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
      // Without the clamp the root would follow the browser's size.
      expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(`${rootPx}px`);
      // The line before reads the inline style the app set; this one reads the size the browser
      // really computes, to within 0.05 px.
      expect(await rootSize()).toBeCloseTo(rootPx, 1);

      for (const stop of STUDENT_STOPS.slice(0, 5)) {
        const screen = await stop.open(page);
        // Nothing wider than the phone: no sideways scrolling.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth),
          stop.name,
        ).toBeLessThanOrEqual(360);
        // An empty screen would also pass the width check, so a visible heading is asked for as
        // well.
        await expect(screen.getByRole('heading').first()).toBeVisible();
        await stop.close(page);
      }
      // A resize (the phone turned, the window made smaller) keeps it.
      await page.setViewportSize({ width: 740, height: 360 });
      // Polled because the page may handle the resize a moment after setViewportSize returns.
      await expect.poll(rootSize).toBeCloseTo(rootPx, 1);
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});

/** Presses Tab until `target` has the focus (at most `max` times); the way a keyboard user gets there. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  // Tab is pressed before the focus is looked at, so a target that already has the focus is left
  // first and reached only after a full round.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // An evaluate that throws, for instance because the locator matches several elements, counts
    // as "not there yet" and the loop goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test.describe('by keyboard alone', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
  // Playwright insists on a destructuring pattern as the first argument, hence the empty braces.
  test.beforeEach(({}, testInfo) => test.skip(testInfo.project.name !== 'phone', 'one run is enough'));

  test('a student signs in, answers the questionnaire, reads the result and chats', async ({
    page,
    serverUrl,
  }) => {
    test.setTimeout(120_000);
    const student = await registerStudent(serverUrl, uniqueName('SMA Papan Ketik '));
    await gotoApp(page, serverUrl);
    await tabTo(page, page.getByRole('button', { name: 'Mulai Sekarang' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('Username / NIS'));
    // Typing goes to whatever has the focus, so each type call depends on the tabTo before it.
    await page.keyboard.type(student);
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(PASSWORD);
    // Enter inside the password field submits the form; the button is not visited here.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Mulai Kuesioner')).toBeVisible();

    const navButton = (name: string) =>
      page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name, exact: true });
    await tabTo(page, navButton('Kuesioner'));
    await page.keyboard.press('Enter');
    const dass = shownTab(page);
    for (let n = 1; n <= 21; n++) {
      // Waiting for the question number keeps the next key presses from landing on the previous
      // question.
      await expect(dass.getByText(`Pertanyaan ${n} dari 21`)).toBeVisible();
      // Tab reaches the group, the arrow keys move within it (as in any radio group).
      const answer = dass.getByRole('radio', { name: 'Sering', exact: true });
      await tabTo(page, dass.getByRole('radio', { name: 'Tidak pernah', exact: true }));
      // The focus is checked before each press, so the loop stops as soon as 'Sering' is reached
      // and gives up after four presses. The toBeChecked below then fails if it was not reached.
      for (let i = 0; i < 4 && !(await answer.evaluate((el) => el === document.activeElement)); i++) {
        await page.keyboard.press('ArrowDown');
      }
      await page.keyboard.press('Space');
      await expect(answer).toBeChecked();
      // The last question has a different button: n = 20 looks for 'Selanjutnya', n = 21 for
      // 'Selesai'.
      await tabTo(page, dass.getByRole('button', { name: n < 21 ? 'Selanjutnya' : 'Selesai' }));
      await page.keyboard.press('Enter');
    }
    const skip = page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' });
    await expect(skip).toBeVisible({ timeout: 30_000 });
    await tabTo(page, skip);
    await page.keyboard.press('Enter');
    // Every answer was 'Sering', worth 2 on the DASS-21. Its seven stress items add up to 14, and
    // the scale doubles that to 28.
    await expect(page.getByTestId('score-Stres')).toContainText('28');
    await tabTo(page, top(page).getByRole('button', { name: 'Kembali' }).first());
    await page.keyboard.press('Enter');

    await tabTo(page, navButton('Chatbot'));
    await page.keyboard.press('Enter');
    const chat = shownTab(page);
    await tabTo(page, chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' }));
    await page.keyboard.type('aku cemas ujian');
    await page.keyboard.press('Enter');
    await expect(chat.getByTestId('chat-user')).toHaveText('aku cemas ujian');
    // The count is retried until it holds, so assistant messages that arrive one after another are
    // waited for.
    await expect(chat.getByTestId('chat-assistant')).toHaveCount(3);
  });

  test('a counselor signs in and goes through the portal tabs', async ({ page, serverUrl }) => {
    const school = uniqueName('SMA Papan Ketik ');
    const counselor = await registerCounselor(serverUrl, school);
    await gotoApp(page, serverUrl);
    await tabTo(page, page.getByRole('button', { name: 'Mulai Sekarang' }));
    await page.keyboard.press('Enter');
    // The account kinds are one toggle group: Tab reaches it, an arrow key moves to the other kind.
    await tabTo(page, page.getByRole('button', { name: 'Konseling' }));
    await page.keyboard.press('ArrowRight');
    // Enter acts on the focused button, so the move is confirmed before it is pressed.
    await expect(page.getByRole('button', { name: 'Konselor' })).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByLabel('NIP / Username Guru BK'));
    await page.keyboard.type(counselor);
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(PASSWORD);
    // Here the button itself is reached by Tab and pressed, where the student's test submits from
    // the password field.
    await tabTo(page, page.getByRole('button', { name: 'Masuk Portal BK' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Dashboard Guru BK' })).toBeVisible();

    // Tab names with the heading each must show, visited in this order. Dashboard is already open
    // after signing in, so it stands last, where going to it is a real change of tab.
    const headings: Record<string, string> = {
      Siswa: 'Monitoring & Riwayat Siswa',
      Aduan: 'Kotak Aduan & Curhat Siswa',
      Konsultasi: 'Jadwal Konsultasi Siswa',
      'Profil BK': 'Profil Konselor BK',
      Dashboard: 'Dashboard Guru BK',
    };
    for (const [name, heading] of Object.entries(headings)) {
      await tabTo(
        page,
        page
          .getByRole('navigation', { name: 'Navigasi portal BK' })
          .getByRole('button', { name, exact: true }),
      );
      await page.keyboard.press('Enter');
      // The heading is looked for only in the tab now shown.
      await expect(shownTab(page).getByRole('heading', { name: heading }).first()).toBeVisible();
    }
  });
});
