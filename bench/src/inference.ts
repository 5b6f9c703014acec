// Inference benchmark: time per inference of our fer2013_model.tflite in LiteRT.js (wasm) against
// the original TF.js graph model on TF.js's wasm and cpu backends, all in one page of one Debian
// Chromium run, served from a tiny static server on 127.0.0.1. Also times the same model with
// float16 weights (built here from the source package), which the build can produce instead.
// Prints min/median/max per runtime and the LiteRT / TF.js wasm ratio, overall and per round.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBenchChromium } from './bench_browser.ts';
import { generateInput } from '../../tools/fer-model/src/fixture_inputs.ts';
import { MODEL_PATH } from '../../tools/fer-model/src/paths.ts';
import { convertSource } from '../../tools/fer-model/src/build.ts';
import { loadSourceModel } from '../../tools/fer-model/src/source_package.ts';
import { writeTflite } from '../../tools/fer-model/src/tflite_writer.ts';

const ROUNDS = 8;
const SAMPLES_PER_ROUND = 15;
// Inferences per timed sample, to stay well above the browser's coarse timer (100 µs without
// cross-origin isolation); TF.js cpu takes long enough on its own.
const BATCH = { litert: 5, litertFloat16: 5, tfjsWasm: 5, tfjsCpu: 1 };
const WARMUP = 30;

const require = createRequire(import.meta.url);
const pkgDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

interface Timings {
  /** Per runtime, per round, the time per inference of each sample (ms). */
  samples: Record<keyof typeof BATCH, number[][]>;
  maxDiffWasm: number;
  maxDiffCpu: number;
  maxDiffFloat16: number;
  tfjsWasmFeatures: string;
}

// Runs in the page. Backends take turns round by round, so drift in the machine's speed
// spreads over all of them instead of favouring one.
const PAGE_SCRIPT = `
import * as litert from '@litertjs/core';

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };

window.runBench = async ({ rounds, samplesPerRound, batch, warmup, image }) => {
  const input = Float32Array.from(image);
  const normalised = input.map((v) => (v - 0.5) * 2);

  await litert.loadLiteRt('/litert/');
  const modelBytes = new Uint8Array(await (await fetch('/model/fer2013_model.tflite')).arrayBuffer());
  const halfBytes = new Uint8Array(await (await fetch('/model/fer2013_model.float16.tflite')).arrayBuffer());
  const lite = await litert.loadAndCompile(modelBytes, { accelerator: 'wasm' });
  const half = await litert.loadAndCompile(halfBytes, { accelerator: 'wasm' });
  // As the app calls it: a new input tensor per photo, the scores copied out, all tensors deleted.
  const runLiteRt = (model) => async () => {
    const t = new litert.Tensor(input, [1, 64, 64, 1]);
    const outs = await model.run(t);
    const scores = Float32Array.from(outs[0].toTypedArray());
    t.delete();
    for (const o of outs) o.delete();
    return scores;
  };

  tf.wasm.setWasmPaths('/tfjs-wasm/');
  const graphs = {};
  const runTf = (backend) => async () => {
    await tf.setBackend(backend);
    const x = tf.tensor4d(normalised, [1, 64, 64, 1]);
    const y = graphs[backend].execute(x);
    const scores = await y.data();
    x.dispose();
    y.dispose();
    return scores;
  };
  for (const backend of ['wasm', 'cpu']) {
    if (!(await tf.setBackend(backend))) throw new Error('TF.js backend ' + backend + ' unavailable');
    await tf.ready();
    graphs[backend] = await tf.loadGraphModel('/original/emotion.json');
  }
  await tf.setBackend('wasm');
  const wasmFeatures = ['WASM_HAS_SIMD_SUPPORT', 'WASM_HAS_MULTITHREAD_SUPPORT']
    .map((f) => f + '=' + tf.env().getBool(f)).join(' ');

  const runners = {
    litert: runLiteRt(lite), litertFloat16: runLiteRt(half), tfjsWasm: runTf('wasm'), tfjsCpu: runTf('cpu'),
  };
  const backendOf = { tfjsWasm: 'wasm', tfjsCpu: 'cpu' };
  const reference = {};
  for (const [name, run] of Object.entries(runners)) {
    if (backendOf[name]) await tf.setBackend(backendOf[name]);
    for (let i = 0; i < warmup; i++) reference[name] = await run();
  }
  const names = Object.keys(runners);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      if (backendOf[name]) await tf.setBackend(backendOf[name]);
      const run = runners[name];
      const round = [];
      for (let s = 0; s < samplesPerRound; s++) {
        const t0 = performance.now();
        for (let b = 0; b < batch[name]; b++) await run();
        round.push((performance.now() - t0) / batch[name]);
      }
      samples[name].push(round);
    }
  }
  const diff = (a, b) => Math.max(...Array.from(a, (v, i) => Math.abs(v - b[i])));
  lite.delete();
  half.delete();
  return {
    samples,
    maxDiffWasm: diff(reference.litert, reference.tfjsWasm), maxDiffCpu: diff(reference.litert, reference.tfjsCpu),
    maxDiffFloat16: diff(reference.litert, reference.litertFloat16),
    tfjsWasmFeatures: wasmFeatures,
  };
};
window.benchReady = true;
`;

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>inference bench</title>
<script type="importmap">{"imports":{"@litertjs/core":"/litert-core/index.js","@litertjs/wasm-utils":"/litert-wasm-utils/index.js"}}</script>
<script src="/tfjs/tf.min.js"></script>
<script src="/tfjs-wasm/tf-backend-wasm.min.js"></script>
</head><body><script type="module">${PAGE_SCRIPT}</script></body></html>`;

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.tflite': 'application/octet-stream',
};

function startStaticServer(
  routes: Record<string, string>,
  inMemory: Record<string, Uint8Array>,
  requested: string[],
): Promise<Server> {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    requested.push(url);
    if (url === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (url === '/' || url === '/index.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    }
    const held = inMemory[url];
    if (held !== undefined) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(held);
      return;
    }
    const prefix = Object.keys(routes).find((p) => url.startsWith(p));
    const name = prefix === undefined ? '' : decodeURIComponent(url.slice(prefix.length));
    if (prefix === undefined || name.includes('..') || name.includes('/')) {
      res.writeHead(404).end();
      return;
    }
    const file = join(routes[prefix]!, name);
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = name.slice(name.lastIndexOf('.'));
    res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export default async function run(): Promise<void> {
  const source = await loadSourceModel();
  const routes: Record<string, string> = {
    '/litert/': join(pkgDir('@litertjs/core'), 'wasm'),
    '/litert-core/': join(pkgDir('@litertjs/core'), 'dist'),
    '/litert-wasm-utils/': join(pkgDir('@litertjs/wasm-utils'), 'dist'),
    '/tfjs/': join(pkgDir('@tensorflow/tfjs'), 'dist'),
    '/tfjs-wasm/': join(pkgDir('@tensorflow/tfjs-backend-wasm'), 'dist'),
    '/model/': dirname(MODEL_PATH),
    '/original/': source.dir,
  };
  const float16 = writeTflite(convertSource(source, { float16: true }));
  const requested: string[] = [];
  const server = await startStaticServer(
    routes,
    { '/model/fer2013_model.float16.tflite': float16 },
    requested,
  );
  const { port } = server.address() as AddressInfo;
  const browser = await launchBenchChromium();
  try {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady === true,
      null,
      {
        timeout: 30_000,
      },
    );
    const t = (await page.evaluate(
      (o) => (window as unknown as { runBench: (o: unknown) => Promise<unknown> }).runBench(o),
      {
        rounds: ROUNDS,
        samplesPerRound: SAMPLES_PER_ROUND,
        batch: BATCH,
        warmup: WARMUP,
        // Smooth patches rather than noise, so the scores are not saturated and the comparison means something.
        image: Array.from(generateInput({ kind: 'blobs', seed: 7, count: 8 }, 64, 64)),
      },
    )) as Timings;
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);

    const build = requested
      .find((u) => u.startsWith('/litert/') && u.endsWith('.wasm'))
      ?.slice('/litert/'.length);
    const tfWasm = requested
      .find((u) => u.startsWith('/tfjs-wasm/') && u.endsWith('.wasm'))
      ?.slice('/tfjs-wasm/'.length);
    const all = (name: keyof typeof BATCH) => t.samples[name].flat();
    const lite = median(all('litert'));
    const half = median(all('litertFloat16'));
    const wasm = median(all('tfjsWasm'));
    const cpu = median(all('tfjsCpu'));
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    const spread = (xs: number[], f: (v: number) => string) =>
      `min ${f(Math.min(...xs))}, median ${f(median(xs))}, max ${f(Math.max(...xs))}`;
    // Each round's medians, so one slow stretch of the machine shows as one outlying ratio.
    const roundRatios = t.samples.litert.map((r, i) => median(r) / median(t.samples.tfjsWasm[i]!));
    console.log(
      `Chromium ${browser.version()}, one page, single-threaded wasm (no cross-origin isolation), input [1,64,64,1]; ` +
        `${ROUNDS} rounds of ${SAMPLES_PER_ROUND} timed samples per runtime (of ${Object.values(BATCH).join('/')} inferences)`,
    );
    console.log(`  LiteRT.js wasm, fer2013_model.tflite (${build ?? '?'}):  ${spread(all('litert'), ms)}`);
    console.log(
      `  LiteRT.js wasm, the same with float16 weights (${float16.length} bytes):  ${spread(all('litertFloat16'), ms)}`,
    );
    console.log(
      `  TF.js wasm, original emotion.json (${tfWasm ?? '?'}; ${t.tfjsWasmFeatures}):  ${spread(all('tfjsWasm'), ms)}`,
    );
    console.log(`  TF.js cpu, original emotion.json:  ${spread(all('tfjsCpu'), ms)}`);
    console.log(
      `  ratio LiteRT / TF.js wasm: ${(lite / wasm).toFixed(3)}  (budget ≤ 0.5: ${lite / wasm <= 0.5 ? 'met' : 'NOT met'}); ` +
        `per round ${spread(roundRatios, (v) => v.toFixed(3))}`,
    );
    console.log(`  ratio LiteRT / TF.js cpu:  ${(lite / cpu).toFixed(3)}`);
    console.log(`  ratio float16 / float32 weights in LiteRT: ${(half / lite).toFixed(3)}`);
    console.log(
      `  same input, max |score difference| from LiteRT: TF.js wasm ${t.maxDiffWasm.toExponential(2)}, ` +
        `TF.js cpu ${t.maxDiffCpu.toExponential(2)}, float16 weights ${t.maxDiffFloat16.toExponential(2)}`,
    );
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
}
