// The first screen drawn by index.html before the scripts arrive, in Chromium against the real server: it
// is the screen React then shows, pixel for pixel, for every start, and React's render replaces it.
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

// A first visit has no service worker to answer from its cache.
test.use({ serviceWorkers: 'block' });

/** Holds back every script of the build until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** Where each part of the first screen is, and how its text is drawn. */
function layout(page: Page) {
  return page.evaluate(() => {
    const parts = [
      'main',
      'main img',
      'main h1',
      'main p',
      'main [aria-hidden="true"]:not(svg)',
      'main button',
    ];
    return parts.flatMap((selector) =>
      [...document.querySelectorAll(selector)].map((el) => {
        const box = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return {
          selector,
          box: [box.x, box.y, box.width, box.height],
          look: [s.color, s.backgroundColor, s.fontSize, s.fontWeight, s.lineHeight, s.letterSpacing],
        };
      }),
    );
  });
}

/** Global style elements of the toolkit: still named as the build wrote them, or taken over by emotion. */
const globalStyles = (page: Page) =>
  page.evaluate(() => ({
    named: document.querySelectorAll('style[data-emotion^="css-global "]').length,
    adopted: document.querySelectorAll('style[data-emotion="css-global"]').length,
  }));

const pictureReady = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

test.describe('the drawn first screen', () => {
  for (const { path, defaultFontPx } of [
    { path: '/', defaultFontPx: 16 },
    // A larger text setting than the app allows: the drawn screen clamps it as the app does.
    { path: '/', defaultFontPx: 24 },
    // No path leads elsewhere: every start begins at this screen.
    { path: '/beranda/riwayat', defaultFontPx: 16 },
  ]) {
    test(`${path} with ${defaultFontPx}px text: shown before the scripts, then replaced by the same screen`, async ({
      page,
      serverUrl,
      consoleErrors,
    }) => {
      if (defaultFontPx !== 16) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultFontPx } });
      }
      const release = await holdScripts(page);
      // Not to the load event: the held scripts delay it.
      await page.goto(serverUrl + path, { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: 'VELANI' })).toBeVisible();
      // It can do nothing yet, and says so; a tap waits for React's button.
      await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeDisabled();
      await expect(page.getByRole('img', { name: 'Maskot VELANI' })).toBeVisible();
      await pictureReady(page);
      await expectAccessible(page, 'drawn first screen');
      const drawn = { layout: await layout(page), text: await page.locator('main').innerText() };
      const drawnShot = await page.screenshot();
      // The toolkit's global styles for this screen, written into the page by the build.
      const drawnGlobals = await globalStyles(page);
      expect(drawnGlobals.named).toBeGreaterThan(0);

      release();
      await expect(page.locator('[data-screen-active="true"] main')).toBeVisible();
      await pictureReady(page);
      await expect(page.locator('.boot')).toHaveCount(0);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeEnabled();
      expect(await layout(page)).toEqual(drawn.layout);
      expect(await page.locator('main').innerText()).toBe(drawn.text);
      expect((await page.screenshot()).equals(drawnShot), 'the same pixels').toBe(true);
      // The build wrote the toolkit's styles for this screen into the page; the render made none of its own
      // (a style the build got wrong would be made again here).
      const stylesMadeByRender = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')].reduce(
          (n, el) => n + (el.sheet?.cssRules.length ?? 0),
          0,
        ),
      );
      expect(stylesMadeByRender).toBe(0);
      // Each global one was adopted (emotion drops the name from an element it takes over), none made again.
      expect(await globalStyles(page)).toEqual({ named: 0, adopted: drawnGlobals.named });
      expect(consoleErrors).toEqual([]);
    });
  }
});
