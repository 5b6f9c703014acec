// The app's pictures in Chromium against the real server: each is fetched once, in the smallest format
// Chromium supports (the first screen's preload included), and every screen that shows pictures renders them.
import type { Locator, Page } from '@playwright/test';
import formats from '../app/src/ui/picture_formats.json' with { type: 'json' };
import { registerCounselor, registerStudent, signInCounselor, signInStudent, top } from './accounts';
import { expect, gotoApp, test, uniqueName } from './fixtures';

type Name = keyof typeof formats;

/** The copy Chromium should take: it shows AVIF and WebP, so the PNG only when neither was kept. */
function bestFormat(name: Name): string {
  const kept: readonly string[] = formats[name];
  return ['avif', 'webp'].find((f) => kept.includes(f)) ?? 'png';
}

// A first visit has no service worker; with one, its precache would fetch the pictures a second time.
test.use({ serviceWorkers: 'block' });

/** Every picture file the page asks for, as name and format, with the answer's content type. */
function recordPictures(page: Page): { name: string; ext: string; type: Promise<string | undefined> }[] {
  const seen: { name: string; ext: string; type: Promise<string | undefined> }[] = [];
  page.on('request', (req) => {
    const m = /\/assets\/images\/(\w+)\.(\w+)$/.exec(new URL(req.url()).pathname);
    if (m)
      seen.push({
        name: m[1]!,
        ext: m[2]!,
        type: req.response().then((r) => r?.headers()['content-type']),
      });
  });
  return seen;
}

/** The pictures shown in `scope`, each once loaded: its name, the format taken and its decoded width. */
async function shownPictures(scope: Locator): Promise<{ name: string; ext: string; width: number }[]> {
  const imgs = scope.locator('picture img');
  await expect
    .poll(() => imgs.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return imgs.evaluateAll((all) =>
    all.map((i) => {
      const img = i as HTMLImageElement;
      const [, name = '', ext = ''] = /\/(\w+)\.(\w+)$/.exec(new URL(img.currentSrc).pathname) ?? [];
      return { name, ext, width: img.naturalWidth };
    }),
  );
}

async function expectPicturesShown(scope: Locator, names: Name[]): Promise<void> {
  const shown = await shownPictures(scope);
  // A source with a box of its own is an item of a flex row (taking a gap) and shifts its neighbours.
  const boxedSources = await scope
    .locator('picture source')
    .evaluateAll((all) => all.filter((s) => s.getClientRects().length > 0).length);
  expect(boxedSources, 'sources with a box').toBe(0);
  for (const name of names) {
    const copies = shown.filter((p) => p.name === name);
    expect(copies.length, `${name} shown`).toBeGreaterThan(0);
    for (const c of copies) {
      expect(c.ext, `${name}'s format`).toBe(bestFormat(name));
      expect(c.width, `${name} decoded`).toBeGreaterThan(0);
    }
  }
}

test('the first screen fetches each picture once, in the smallest format, and shows it', async ({
  page,
  serverUrl,
  consoleErrors,
}) => {
  const fetched = recordPictures(page);
  await gotoApp(page, serverUrl);
  const main = page.getByRole('main');
  await expect(main.getByRole('heading', { name: 'VELANI' })).toBeVisible();
  await expectPicturesShown(main, ['logo_robot']);

  // The background: the typed image-set is the style in force, and the copy it took decodes.
  const background = await main.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toContain('image-set(');
  await expect.poll(() => fetched.some((f) => f.name === 'bg_splash')).toBe(true);
  const splashWidth = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return img.naturalWidth;
    },
    `/assets/images/bg_splash.${bestFormat('bg_splash')}`,
  );
  expect(splashWidth).toBeGreaterThan(0);

  // No later fetch of another copy (a preload of the wrong format would be one).
  await page.waitForLoadState('networkidle');
  expect([...new Set(fetched.map((f) => f.name))].sort()).toEqual(['bg_splash', 'logo_robot']);
  for (const name of ['bg_splash', 'logo_robot'] as const) {
    const best = bestFormat(name);
    const copies = fetched.filter((f) => f.name === name);
    expect(['avif', 'webp'], `${name} in a modern format`).toContain(best);
    expect(
      copies.map((c) => c.ext),
      `${name} fetched once, as ${best}`,
    ).toEqual([best]);
    expect(await copies[0]!.type).toBe(`image/${best}`);
  }
  expect(consoleErrors).toEqual([]);
});

test('the sign-in screen and the student and counselor shells show their pictures', async ({
  browser,
  page,
  serverUrl,
}) => {
  const school = `SMA ${uniqueName('Gambar ')}`;
  const student = await registerStudent(serverUrl, school);
  await gotoApp(page, serverUrl);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  await expectPicturesShown(top(page), ['logo_brand']);

  await signInStudent(page, serverUrl, student);
  await expectPicturesShown(top(page), ['student_avatar', 'char_student', 'logo_brand']);

  const counselor = await registerCounselor(serverUrl, school);
  const portal = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
  await signInCounselor(portal, serverUrl, counselor);
  await expectPicturesShown(top(portal), ['logo_brand']);
  await portal.context().close();
});
