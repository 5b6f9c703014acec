// Inference benchmark: time per inference of our fer2013_model.tflite in LiteRT.js (wasm) against
// the original TF.js graph model on TF.js's wasm and cpu backends, all in one page of one Debian
// Chromium run, served from a tiny static server on 127.0.0.1. Also times the same model with
// float16 weights (built here from the source package), which the build can produce instead,
// and with int8 convolution filters (dynamic-range quantization), which it could.
// Prints min/median/max per runtime and the LiteRT / TF.js wasm ratio, overall and per round.
// Then, in cross-origin isolated pages, both runtimes' threaded wasm at equal thread counts: what
// threads would give if the app were served with COOP/COEP.
import { readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { launchBenchChromium } from './bench_browser.ts';
import { generateInput } from '../../tools/fer-model/src/fixture_inputs.ts';
import { MODEL_PATH } from '../../tools/fer-model/src/paths.ts';
import { convertSource } from '../../tools/fer-model/src/build.ts';
import { withInt8ConvFilters } from '../../tools/fer-model/src/int8.ts';
import { loadSourceModel } from '../../tools/fer-model/src/source_package.ts';
import { writeTflite } from '../../tools/fer-model/src/tflite_writer.ts';

const ROUNDS = 8;
const SAMPLES_PER_ROUND = 15;
// Inferences per timed sample, to stay well above the browser's coarse timer (100 µs without
// cross-origin isolation); TF.js cpu takes long enough on its own.
const BATCH = { litert: 5, litertFloat16: 5, litertInt8: 5, tfjsWasm: 5, tfjsCpu: 1 };
const WARMUP = 30;
// Threads for the cross-origin isolated comparison.
const THREAD_COUNTS = [2, 4];

const require = createRequire(import.meta.url);
const pkgDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

interface Timings {
  /** Per runtime, per round, the time per inference of each sample (ms). */
  samples: Record<Runtime, number[][]>;
  maxDiffWasm: number;
  maxDiffCpu: number;
  maxDiffFloat16: number;
  maxDiffInt8: number;
  tfjsWasmFeatures: string;
}

// Runs in the page. Backends take turns round by round, so drift in the machine's speed
// spreads over all of them instead of favouring one.
const PAGE_SCRIPT = `
import * as litert from '@litertjs/core';

const fetchBytes = async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer());
// As the app calls it: a new input tensor per photo, the scores copied out, all tensors deleted.
const runLiteRt = (model, input) => async () => {
  const t = new litert.Tensor(input, [1, 64, 64, 1]);
  const outs = await model.run(t);
  const scores = Float32Array.from(outs[0].toTypedArray());
  t.delete();
  for (const o of outs) o.delete();
  return scores;
};
// TF.js's setBackend re-registers every kernel of the backend, so it is called before a
// runner's turn (outside the timed region), never per inference.
const runTf = (graph, backend, normalised) => Object.assign(async () => {
  const x = tf.tensor4d(normalised, [1, 64, 64, 1]);
  const y = graph.execute(x);
  const scores = await y.data();
  x.dispose();
  y.dispose();
  return scores;
}, { backend });
const loadGraph = async (backend) => {
  if (!(await tf.setBackend(backend))) throw new Error('TF.js backend ' + backend + ' unavailable');
  await tf.ready();
  return tf.loadGraphModel('/original/emotion.json');
};
const wasmFeatures = () => ['WASM_HAS_SIMD_SUPPORT', 'WASM_HAS_MULTITHREAD_SUPPORT']
  .map((f) => f + '=' + tf.env().getBool(f)).join(' ');
const diff = (a, b) => Math.max(...Array.from(a, (v, i) => Math.abs(v - b[i])));

// Warms every runner up, then times them round by round; returns per runner its rounds of
// per-inference times and its last scores.
async function timeRunners(runners, { rounds, samplesPerRound, batch, warmup }) {
  const last = {};
  const turn = async (run) => {
    if (run.backend) await tf.setBackend(run.backend);
  };
  for (const [name, run] of Object.entries(runners)) {
    await turn(run);
    for (let i = 0; i < warmup; i++) last[name] = await run();
  }
  const names = Object.keys(runners);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const run = runners[name];
      await turn(run);
      const round = [];
      for (let s = 0; s < samplesPerRound; s++) {
        const t0 = performance.now();
        for (let b = 0; b < batch[name]; b++) await run();
        round.push((performance.now() - t0) / batch[name]);
      }
      samples[name].push(round);
    }
  }
  return { samples, last };
}

// The app's setting: a page that is not cross-origin isolated, so single-threaded wasm.
window.runBench = async ({ image, ...timing }) => {
  const input = Float32Array.from(image);
  const normalised = input.map((v) => (v - 0.5) * 2);
  await litert.loadLiteRt('/litert/');
  const lite = await litert.loadAndCompile(await fetchBytes('/model/fer2013_model.tflite'), { accelerator: 'wasm' });
  const half = await litert.loadAndCompile(await fetchBytes('/model/fer2013_model.float16.tflite'), { accelerator: 'wasm' });
  const int8 = await litert.loadAndCompile(await fetchBytes('/model/fer2013_model.int8.tflite'), { accelerator: 'wasm' });
  tf.wasm.setWasmPaths('/tfjs-wasm/');
  const wasmGraph = await loadGraph('wasm');
  const cpuGraph = await loadGraph('cpu');
  await tf.setBackend('wasm');
  const features = wasmFeatures();
  const { samples, last } = await timeRunners({
    litert: runLiteRt(lite, input), litertFloat16: runLiteRt(half, input), litertInt8: runLiteRt(int8, input),
    tfjsWasm: runTf(wasmGraph, 'wasm', normalised), tfjsCpu: runTf(cpuGraph, 'cpu', normalised),
  }, timing);
  lite.delete();
  half.delete();
  int8.delete();
  return {
    samples,
    maxDiffWasm: diff(last.litert, last.tfjsWasm), maxDiffCpu: diff(last.litert, last.tfjsCpu),
    maxDiffFloat16: diff(last.litert, last.litertFloat16), maxDiffInt8: diff(last.litert, last.litertInt8),
    tfjsWasmFeatures: features,
  };
};

// A cross-origin isolated page: LiteRT's threaded build and TF.js's threaded wasm, both given
// the same number of threads. TF.js reads its thread count once, so one page per count.
window.runThreaded = async ({ image, threads, ...timing }) => {
  if (!self.crossOriginIsolated) throw new Error('the page is not cross-origin isolated');
  const input = Float32Array.from(image);
  const normalised = input.map((v) => (v - 0.5) * 2);
  await litert.loadLiteRt('/litert/', { threads: true });
  const lite = await litert.loadAndCompile(await fetchBytes('/model/fer2013_model.tflite'), {
    accelerator: 'wasm', cpuOptions: { numThreads: threads },
  });
  tf.wasm.setWasmPaths('/tfjs-wasm/');
  tf.wasm.setThreadsCount(threads);
  const graph = await loadGraph('wasm');
  if (tf.wasm.getThreadsCount() !== threads) throw new Error('TF.js runs ' + tf.wasm.getThreadsCount() + ' threads');
  const features = wasmFeatures();
  const { samples, last } = await timeRunners({
    litert: runLiteRt(lite, input), tfjsWasm: runTf(graph, 'wasm', normalised),
  }, timing);
  lite.delete();
  return { samples, maxDiff: diff(last.litert, last.tfjsWasm), tfjsWasmFeatures: features };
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

// Cross-origin isolation, which SharedArrayBuffer and so wasm threads need; every file is same-origin.
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

function startStaticServer(
  routes: Record<string, string>,
  inMemory: Record<string, Uint8Array>,
  requested: string[],
  { isolated }: { isolated: boolean },
): Promise<Server> {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    requested.push(url);
    if (isolated) for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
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

type Runtime = keyof typeof BATCH;

interface ThreadedTimings {
  samples: Record<'litert' | 'tfjsWasm', number[][]>;
  maxDiff: number;
  tfjsWasmFeatures: string;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const spread = (xs: number[], f: (v: number) => string) =>
  `min ${f(Math.min(...xs))}, median ${f(median(xs))}, max ${f(Math.max(...xs))}`;
// Each round's medians, so one slow stretch of the machine shows as one outlying ratio.
const roundRatios = (a: number[][], b: number[][]) => a.map((r, i) => median(r) / median(b[i]!));

async function openBenchPage(browser: Browser, port: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('crash', () => errors.push('the page crashed'));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(
    () => (window as unknown as { benchReady?: boolean }).benchReady === true,
    null,
    {
      timeout: 30_000,
    },
  );
  return { page, errors };
}

async function runInPage<T>(browser: Browser, port: number, fn: string, options: object): Promise<T> {
  const { page, errors } = await openBenchPage(browser, port);
  try {
    const result = (await page.evaluate(
      ({ fn, options }) =>
        (window as unknown as Record<string, (o: unknown) => Promise<unknown>>)[fn]!(options),
      { fn, options },
    )) as T;
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await page.close();
  }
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
  const int8 = writeTflite(withInt8ConvFilters(convertSource(source, { float16: false })));
  const inMemory = {
    '/model/fer2013_model.float16.tflite': float16,
    '/model/fer2013_model.int8.tflite': int8,
  };
  const requested: string[] = [];
  const server = await startStaticServer(routes, inMemory, requested, { isolated: false });
  const isolatedServer = await startStaticServer(routes, inMemory, requested, { isolated: true });
  const portOf = (s: Server) => (s.address() as AddressInfo).port;
  // Smooth patches rather than noise, so the scores are not saturated and the comparison means something.
  const image = Array.from(generateInput({ kind: 'blobs', seed: 7, count: 8 }, 64, 64));
  const timing = { rounds: ROUNDS, samplesPerRound: SAMPLES_PER_ROUND, batch: BATCH, warmup: WARMUP };
  const browser = await launchBenchChromium();
  try {
    const t = await runInPage<Timings>(browser, portOf(server), 'runBench', { ...timing, image });
    const build = requested
      .find((u) => u.startsWith('/litert/') && u.endsWith('.wasm'))
      ?.slice('/litert/'.length);
    const tfWasm = requested
      .find((u) => u.startsWith('/tfjs-wasm/') && u.endsWith('.wasm'))
      ?.slice('/tfjs-wasm/'.length);
    const all = (name: Runtime) => t.samples[name].flat();
    const lite = median(all('litert'));
    const half = median(all('litertFloat16'));
    const int8Time = median(all('litertInt8'));
    const wasm = median(all('tfjsWasm'));
    const cpu = median(all('tfjsCpu'));
    console.log(
      `Chromium ${browser.version()}, one page, single-threaded wasm (no cross-origin isolation, as the app runs), input [1,64,64,1]; ` +
        `${ROUNDS} rounds of ${SAMPLES_PER_ROUND} timed samples per runtime (of ${Object.values(BATCH).join('/')} inferences)`,
    );
    console.log(`  LiteRT.js wasm, fer2013_model.tflite (${build ?? '?'}):  ${spread(all('litert'), ms)}`);
    console.log(
      `  LiteRT.js wasm, the same with float16 weights (${float16.length} bytes):  ${spread(all('litertFloat16'), ms)}`,
    );
    console.log(
      `  LiteRT.js wasm, the same with int8 convolution filters (${int8.length} bytes):  ${spread(all('litertInt8'), ms)}`,
    );
    console.log(
      `  TF.js wasm, original emotion.json (${tfWasm ?? '?'}; ${t.tfjsWasmFeatures}):  ${spread(all('tfjsWasm'), ms)}`,
    );
    console.log(`  TF.js cpu, original emotion.json:  ${spread(all('tfjsCpu'), ms)}`);
    console.log(
      `  ratio LiteRT / TF.js wasm: ${(lite / wasm).toFixed(3)}  (budget ≤ 0.5: ${lite / wasm <= 0.5 ? 'met' : 'NOT met'}); ` +
        `per round ${spread(roundRatios(t.samples.litert, t.samples.tfjsWasm), (v) => v.toFixed(3))}`,
    );
    console.log(`  ratio LiteRT / TF.js cpu:  ${(lite / cpu).toFixed(3)}`);
    console.log(
      `  ratio float16 / float32 weights in LiteRT: ${(half / lite).toFixed(3)}; int8 filters / float32: ${(int8Time / lite).toFixed(3)}`,
    );
    console.log(
      `  same input, max |score difference| from LiteRT: TF.js wasm ${t.maxDiffWasm.toExponential(2)}, ` +
        `TF.js cpu ${t.maxDiffCpu.toExponential(2)}, float16 weights ${t.maxDiffFloat16.toExponential(2)}, ` +
        `int8 filters ${t.maxDiffInt8.toExponential(2)} (a build may differ by ≤ 1e-4 from the reference, a float16 one by ≤ 1e-3)`,
    );

    // What threads would give if the app's pages were cross-origin isolated: both runtimes then
    // get their threaded builds, so each count is compared with the same count.
    const cores = os.availableParallelism();
    console.log(
      `Cross-origin isolated pages (COOP/COEP), LiteRT.js's threaded build and TF.js's threaded wasm with the same ` +
        `thread count, one page per count; ${cores} cores, load average ${os.loadavg()[0]!.toFixed(1)}:`,
    );
    for (const threads of THREAD_COUNTS) {
      if (threads > cores) {
        console.log(`  ${threads} threads: skipped, the machine has ${cores} cores`);
        continue;
      }
      const r = await runInPage<ThreadedTimings>(browser, portOf(isolatedServer), 'runThreaded', {
        ...timing,
        image,
        threads,
      });
      const threadedLite = r.samples.litert.flat();
      const threadedWasm = r.samples.tfjsWasm.flat();
      const ratio = median(threadedLite) / median(threadedWasm);
      console.log(`  ${threads} threads: LiteRT.js ${spread(threadedLite, ms)}`);
      console.log(`  ${threads} threads: TF.js wasm (${r.tfjsWasmFeatures}) ${spread(threadedWasm, ms)}`);
      console.log(
        `  ${threads} threads: ratio LiteRT / TF.js wasm ${ratio.toFixed(3)} (per round ` +
          `${spread(roundRatios(r.samples.litert, r.samples.tfjsWasm), (v) => v.toFixed(3))}); ` +
          `LiteRT ${threads} threads / single-threaded LiteRT ${(median(threadedLite) / lite).toFixed(3)}, ` +
          `TF.js ${threads} threads / single-threaded TF.js ${(median(threadedWasm) / wasm).toFixed(3)}; ` +
          `max |score difference| ${r.maxDiff.toExponential(2)}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([server, isolatedServer].map((s) => new Promise((r) => s.close(r))));
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
}
