// Debian Chromium as the in-page benchmarks launch it: headless, no network chatter of its own.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';

export function launchBenchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}
