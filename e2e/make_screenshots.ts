// Makes the install dialog's screenshots from the real app: the student's home on a phone and the counselor
// dashboard on a desktop, on a fresh demo school. Run by hand after a visible change to either screen:
// `npm run screenshots` (builds the app first when there is no build). Needs Debian's chromium and ffmpeg.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDb } from '../server/src/db/connection.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { DEMO_COUNSELOR, DEMO_STUDENT, seedDemo } from '../server/src/domain/demo_seed.ts';
import { loadSettings } from '../server/src/settings.ts';
import { chromiumPath } from './chromium.ts';
import { repoRoot, startServer } from './server.ts';

/** What the manifest names: each shot's file, its viewport and scale (the manifest's sizes follow from them). */
export const SHOTS = [
  { file: 'home-phone.webp', width: 360, height: 740, scale: 2, who: 'student' },
  { file: 'portal-wide.webp', width: 1280, height: 800, scale: 1, who: 'counselor' },
] as const;

const outDir = join(repoRoot, 'app', 'public', 'screenshots');

async function seededDatabase(dir: string, password: string): Promise<string> {
  const file = join(dir, 'velani.sqlite');
  const settings = loadSettings({ ...process.env, DATABASE_URL: file });
  const db = createDb(settings.database);
  try {
    await migrateToLatest(db);
    await seedDemo(db, settings, { password });
  } finally {
    await db.destroy();
  }
  return file;
}

async function signIn(page: Page, url: string, who: 'student' | 'counselor', password: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  if (who === 'counselor') {
    await page.getByRole('button', { name: 'Konselor' }).click();
    await page.getByLabel('NIP / Username Guru BK').fill(DEMO_COUNSELOR);
  } else {
    await page.getByLabel('Username / NIS').fill(DEMO_STUDENT);
  }
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page
    .getByRole('button', { name: who === 'counselor' ? 'Masuk Portal BK' : 'Masuk', exact: true })
    .click();
  const landed =
    who === 'counselor'
      ? page.getByRole('heading', { name: 'Dashboard Guru BK' })
      : page.getByText('Mulai Kuesioner');
  await landed.waitFor({ state: 'visible', timeout: 20_000 });
  // Pictures and the lists' first load settle.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

async function main() {
  if (!existsSync(join(repoRoot, 'app', 'dist', 'index.html'))) {
    execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  }
  const dir = mkdtempSync(join(tmpdir(), 'velani-shots-'));
  const password = randomBytes(9).toString('base64url');
  const server = await startServer({ databaseFile: await seededDatabase(dir, password) });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    mkdirSync(outDir, { recursive: true });
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: shot.scale,
        isMobile: shot.who === 'student',
        hasTouch: shot.who === 'student',
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      const page = await context.newPage();
      await signIn(page, server.url, shot.who, password);
      const png = join(dir, `${shot.file}.png`);
      await page.screenshot({ path: png });
      execFileSync('ffmpeg', [
        '-hide_banner',
        '-nostdin',
        '-v',
        'error',
        '-y',
        '-i',
        png,
        '-c:v',
        'libwebp',
        '-quality',
        '80',
        join(outDir, shot.file),
      ]);
      await context.close();
      console.log(`${shot.file}: ${shot.width * shot.scale}x${shot.height * shot.scale}`);
    }
  } finally {
    await browser?.close();
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('make_screenshots.ts')) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
