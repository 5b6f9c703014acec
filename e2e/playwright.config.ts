/*
 * Runs every `*.test.ts` of this folder under two projects, so a test is run twice, at 390 × 844
 * with touch and at 1280 × 800, unless it skips itself by project name. Both share the launch
 * options, which start the Chromium that `chromiumPath()` names and feed its fake camera from a
 * clip.
 */
import { defineConfig, devices } from '@playwright/test';
import { cameraClip } from './camera_clips';
import { chromiumPath } from './chromium';

/**
 * `getuid` is missing on Windows, where the optional call gives undefined and this is false.
 * Chromium refuses to start as root with its sandbox on, hence the extra flag below.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../.tmp/e2e-results',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: 'list',
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // A face in front of the camera; the flows without one launch their own browser.
        `--use-file-for-fake-video-capture=${cameraClip('face')}`,
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        isMobile: false,
        hasTouch: true,
      },
    },
    { name: 'desktop', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } },
  ],
});
