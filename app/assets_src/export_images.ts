// Renders the SVG sources here to the PNGs under public/assets/images with
// headless Chromium: `node --import tsx app/assets_src/export_images.ts [path-to-chromium]`.
// Chromium is the system one (CHROMIUM_PATH, the argument, or `chromium` on PATH).
// When pngquant and optipng are installed (Debian packages), the PNGs are
// quantised and recompressed, which makes them several times smaller.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'assets', 'images');

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function shrink(file: string): void {
  if (onPath('pngquant')) {
    execFileSync('pngquant', ['--quality=75-98', '--speed=1', '--strip', '--force', '--output', file, file]);
  }
  if (onPath('optipng')) execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', file]);
}

function findChromium(): string {
  const given = process.argv[2] ?? process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const svg = readFileSync(join(here, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    const out = join(outDir, `${basename(file, '.svg')}.png`);
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    shrink(out);
    console.log(
      `${out.slice(here.length - 'assets_src'.length)}  ${width}x${height}  ${statSync(out).size} bytes`,
    );
  }
} finally {
  await browser.close();
}
