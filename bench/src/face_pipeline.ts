// Face pipeline benchmark: the app's own ExpressionModel (bundled from app/src with esbuild) in one
// Debian Chromium page, on a 640 × 480 camera-sized photo of a face: the classifier alone on the
// whole frame, against finding the face (detector, decoding, suppression), cropping it and
// classifying the crop. Both start from the decoded photo; the JPEG decode is timed on its own.
// Goal: detection + classification ≤ 30 ms per photo. Prints min/median/max per path.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchBenchChromium } from './bench_browser.ts';

const ROUNDS = 8;
const SAMPLES_PER_ROUND = 15;
const WARMUP = 20;
const GOAL_MS = 30;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const pkgDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

// Runs in the page, bundled with the app's model module.
const ENTRY = `
import { ExpressionModel } from './app/src/platform/expression_model';
import { decodeImage } from './app/src/platform/image_ops';

window.runBench = async ({ rounds, samplesPerRound, warmup }) => {
  const photo = await (await fetch('/photo.jpg')).blob();
  const image = await decodeImage(photo);
  const log = (line) => { throw new Error(line); };
  const withFace = await ExpressionModel.load({ decode: async () => image, log });
  const alone = await ExpressionModel.load({ decode: async () => image, detectorUrl: null, log });
  if (!withFace.isLoaded || !alone.isLoaded) throw new Error('a model did not load');
  const runners = {
    classifierAlone: () => alone.runInference(photo),
    detectAndClassify: () => withFace.runInference(photo),
    decodeJpeg: () => decodeImage(photo),
  };
  let last = null;
  for (const [name, run] of Object.entries(runners)) for (let i = 0; i < warmup; i++) {
    const r = await run();
    if (name === 'detectAndClassify') last = r;
  }
  if (!last.ok) throw new Error('no face found in the benchmark photo: ' + last.error);
  const names = Object.keys(runners);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    for (const name of r % 2 === 0 ? names : [...names].reverse()) {
      const round = [];
      for (let s = 0; s < samplesPerRound; s++) {
        const t0 = performance.now();
        await runners[name]();
        round.push(performance.now() - t0);
      }
      samples[name].push(round);
    }
  }
  withFace.dispose();
  alone.dispose();
  return { samples, label: last.label, crop: last.crop, size: [image.width, image.height] };
};
window.benchReady = true;
`;

interface Result {
  samples: Record<'classifierAlone' | 'detectAndClassify' | 'decodeJpeg', number[][]>;
  label: string;
  crop: { x: number; y: number; size: number };
  size: [number, number];
}

function serve(
  routes: Record<string, string>,
  files: Record<string, { type: string; body: Uint8Array | string }>,
) {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    const held = files[url];
    if (held) {
      res.writeHead(200, { 'content-type': held.type }).end(held.body);
      return;
    }
    const prefix = Object.keys(routes).find((p) => url.startsWith(p));
    const name = prefix === undefined ? '' : decodeURIComponent(url.slice(prefix.length));
    const file = prefix === undefined ? '' : join(routes[prefix]!, name);
    if (
      name === '' ||
      name.includes('..') ||
      name.includes('/') ||
      !statSync(file, { throwIfNoEntry: false })
    ) {
      res.writeHead(404).end();
      return;
    }
    const type = name.endsWith('.wasm')
      ? 'application/wasm'
      : name.endsWith('.js')
        ? 'text/javascript'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise<Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export default async function run(): Promise<void> {
  // The face clip's picture: the public-domain portrait on a 640 × 480 frame, as the camera gives it.
  const dir = join(ROOT, '.tmp', 'bench');
  mkdirSync(dir, { recursive: true });
  const photoPath = join(dir, 'face_640x480.jpg');
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    join(ROOT, 'tools', 'fer-model', 'fixtures', 'faces', 'astronaut.jpg'),
    '-vf',
    'scale=-2:480,pad=640:480:(ow-iw)/2:0:gray',
    '-q:v',
    '3',
    photoPath,
  ]);
  const bundled = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const html = `<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/bench.js"></script></body></html>`;
  const server = await serve(
    { '/litert/': join(pkgDir('@litertjs/core'), 'wasm'), '/assets/': join(ROOT, 'app', 'public', 'assets') },
    {
      '/': { type: 'text/html; charset=utf-8', body: html },
      '/bench.js': { type: 'text/javascript', body: bundled.outputFiles[0]!.contents },
      '/photo.jpg': { type: 'image/jpeg', body: readFileSync(photoPath) },
    },
  );
  const browser = await launchBenchChromium();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const r = (await page.evaluate(
      (o) => (window as unknown as { runBench: (o: unknown) => Promise<unknown> }).runBench(o),
      { rounds: ROUNDS, samplesPerRound: SAMPLES_PER_ROUND, warmup: WARMUP },
    )) as Result;
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const spread = (xs: number[]) =>
      `min ${ms(Math.min(...xs))}, median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`;
    const all = (k: keyof Result['samples']) => r.samples[k].flat();
    const pipeline = median(all('detectAndClassify'));
    console.log(
      `Chromium ${browser.version()}, one page, single-threaded wasm; photo ${r.size.join(' × ')}; ` +
        `${ROUNDS} rounds of ${SAMPLES_PER_ROUND} samples per path (one photo each)`,
    );
    console.log(`  classifier alone (whole frame to 64 × 64):  ${spread(all('classifierAlone'))}`);
    console.log(
      `  detection + crop + classification:  ${spread(all('detectAndClassify'))}  ` +
        `(goal ≤ ${GOAL_MS} ms median: ${pipeline <= GOAL_MS ? 'met' : 'NOT met'}); ` +
        `face crop ${r.crop.size} px at (${r.crop.x}, ${r.crop.y}), label ${r.label}`,
    );
    console.log(`  JPEG decode of the photo (before either):  ${spread(all('decodeJpeg'))}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
}
