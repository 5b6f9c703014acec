// @vitest-environment node
// ExpressionModel against a stand-in runtime, for shapes, failures and downloads a real asset lacks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ExpressionModel,
  FALLBACK_LABELS,
  readBytesWithProgress,
  type DownloadProgress,
  type ExpressionModelOptions,
  type LiteRtModel,
  type LiteRtRuntime,
  type LiteRtTensor,
  type LiteRtTensorDetails,
} from './expression_model';
import { rgbaImage } from './image_ops';

interface FakeLog {
  created: { shape: number[]; length: number }[];
  deletedTensors: number;
  liveTensors: number;
  modelDeletes: number;
  compiles: number;
}

function fakeRuntime(opts: {
  input?: LiteRtTensorDetails[];
  output?: LiteRtTensorDetails[];
  scores?: number[];
  runError?: Error;
  compileGate?: Promise<void>;
  runGate?: Promise<void>;
}): { runtime: LiteRtRuntime; log: FakeLog } {
  const log: FakeLog = { created: [], deletedTensors: 0, liveTensors: 0, modelDeletes: 0, compiles: 0 };
  const tensor = (values: ArrayLike<number>): LiteRtTensor => {
    log.liveTensors++;
    let deleted = false;
    return {
      toTypedArray: () => values,
      delete: () => {
        if (deleted) throw new Error('tensor deleted twice');
        deleted = true;
        log.deletedTensors++;
        log.liveTensors--;
      },
    };
  };
  const model: LiteRtModel = {
    getInputDetails: () => opts.input ?? [{ dtype: 'float32', shape: [1, 64, 64, 1] }],
    getOutputDetails: () => opts.output ?? [{ dtype: 'float32', shape: [1, 7] }],
    run: async () => {
      await opts.runGate;
      if (opts.runError) throw opts.runError;
      return [tensor(Float32Array.from(opts.scores ?? [0, 0, 0, 0.9, 0, 0, 0.1]))];
    },
    delete: () => {
      log.modelDeletes++;
    },
  };
  return {
    log,
    runtime: {
      loadAndCompile: async () => {
        log.compiles++;
        await opts.compileGate;
        return model;
      },
      createTensor: (data, shape) => {
        log.created.push({ shape, length: data.length });
        return tensor(data);
      },
    },
  };
}

const photo = rgbaImage(8, 6, new Uint8Array(8 * 6 * 4).fill(128));

function options(
  runtime: LiteRtRuntime,
  extra: Partial<ExpressionModelOptions> = {},
): { opts: ExpressionModelOptions; lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    opts: {
      loadRuntime: async () => runtime,
      readBytes: async () => new Uint8Array([1, 2, 3]),
      readText: async () => 'angry\ndisgust\nfear\nhappy\nsad\nsurprise\nneutral\n',
      decode: async () => photo,
      log: (line) => lines.push(line),
      // The classifier alone: the detector's own path is tested on the real assets.
      detectorUrl: null,
      ...extra,
    },
  };
}

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('ExpressionModel', () => {
  it.each([
    { input: [1, 48, 48], shape: [1, 48, 48] },
    { input: [1, 48, 48, 1], shape: [1, 48, 48, 1] },
    { input: [1, 64, 64, 3], shape: [1, 64, 64, 3] },
    { input: [1, 2304], shape: [1, 48, 48, 1] },
  ])('feeds a $input model an input of $shape', async ({ input, shape }) => {
    const { runtime, log } = fakeRuntime({ input: [{ dtype: 'float32', shape: input }] });
    const model = await ExpressionModel.load(options(runtime).opts);
    const result = await model.runInference(jpegBytes);
    expect(result.ok).toBe(true);
    expect(log.created).toEqual([{ shape, length: shape.reduce((a, b) => a * b, 1) }]);
  });

  it('reads the label file and names the best class from it', async () => {
    const { runtime } = fakeRuntime({ scores: [0.05, 0, 0, 0.05, 0.8, 0.05, 0.05] });
    const model = await ExpressionModel.load(options(runtime).opts);
    // labels.txt order: position 4 is "sad" (the fallback list would say "neutral").
    expect(await model.runInference(jpegBytes)).toEqual({
      ok: true,
      label: 'sad',
      confidence: expect.closeTo(0.8, 6),
      scores: expect.any(Array),
      face: null,
      crop: null,
    });
  });

  it('reports 0.85 for a real run whose scores are all zero, with the first label', async () => {
    const { runtime } = fakeRuntime({ scores: [0, 0, 0, 0, 0, 0, 0] });
    const model = await ExpressionModel.load(options(runtime).opts);
    expect(await model.runInference(jpegBytes)).toMatchObject({ ok: true, label: 'angry', confidence: 0.85 });
  });

  it('reads seven classes when the output shape has rank 1, and only the classes the shape names', async () => {
    const rank1 = fakeRuntime({
      output: [{ dtype: 'float32', shape: [7] }],
      scores: [0, 0, 0, 0, 0, 0, 0.7, 0.9],
    });
    const r1 = await (await ExpressionModel.load(options(rank1.runtime).opts)).runInference(jpegBytes);
    expect(r1).toMatchObject({ ok: true, label: 'neutral', confidence: expect.closeTo(0.7, 6) });
    expect(r1.ok && r1.scores).toHaveLength(7);

    const three = fakeRuntime({
      output: [{ dtype: 'float32', shape: [1, 3] }],
      scores: [0.2, 0.3, 0.1, 0.9],
    });
    const r3 = await (await ExpressionModel.load(options(three.runtime).opts)).runInference(jpegBytes);
    expect(r3).toMatchObject({
      ok: true,
      label: 'disgust',
      scores: [expect.closeTo(0.2, 6), expect.closeTo(0.3, 6), expect.closeTo(0.1, 6)],
    });
  });

  it('names "neutral" when the best class lies past the end of the labels', async () => {
    const { runtime } = fakeRuntime({
      output: [{ dtype: 'float32', shape: [1, 4] }],
      scores: [0.1, 0.1, 0.1, 0.7],
    });
    const { opts } = options(runtime, { readText: async () => 'a\nb\nc\n' });
    expect(await (await ExpressionModel.load(opts)).runInference(jpegBytes)).toMatchObject({
      ok: true,
      label: 'neutral',
    });
  });

  it('keeps the model but falls back to the seven labels when the label file fails', async () => {
    const { runtime } = fakeRuntime({ scores: [0, 0, 0, 0, 0.8, 0.2, 0] });
    const { opts, lines } = options(runtime, { readText: async () => Promise.reject(new Error('HTTP 404')) });
    const model = await ExpressionModel.load(opts);
    expect(lines).toEqual(['Error loading AI model: Error: HTTP 404']);
    expect(model.isLoaded).toBe(true);
    expect(model.labels).toEqual(FALLBACK_LABELS);
    expect(await model.runInference(jpegBytes)).toMatchObject({ ok: true, label: 'neutral' });
  });

  it('uses the fallback labels when the label file is empty', async () => {
    const { runtime } = fakeRuntime({ scores: [0, 0, 0, 0, 0, 0, 0.9] });
    const model = await ExpressionModel.load(options(runtime, { readText: async () => '\n  \n' }).opts);
    expect(await model.runInference(jpegBytes)).toMatchObject({ ok: true, label: 'surprise' });
  });

  it('without a model reports a failure (after trying to load again), never a made-up expression', async () => {
    const { runtime } = fakeRuntime({});
    let reads = 0;
    const { opts, lines } = options(runtime, {
      readBytes: async () => {
        reads++;
        throw new Error('offline');
      },
    });
    const model = await ExpressionModel.load(opts);
    expect(model.isLoaded).toBe(false);
    expect(model.labels).toEqual(FALLBACK_LABELS);
    const result = await model.runInference(jpegBytes);
    expect(result.ok).toBe(false);
    expect(reads).toBe(2);
    expect(lines).toEqual([
      'Error loading AI model: Error: offline',
      'Error loading AI model: Error: offline',
    ]);
  });

  it('recovers when a later load succeeds', async () => {
    const { runtime } = fakeRuntime({});
    let reads = 0;
    const { opts } = options(runtime, {
      readBytes: async () => {
        if (reads++ === 0) throw new Error('offline');
        return new Uint8Array([1]);
      },
    });
    const model = await ExpressionModel.load(opts);
    expect(await model.runInference(jpegBytes)).toMatchObject({ ok: true, label: 'happy' });
  });

  it('reports an undecodable photo as a failure and logs it', async () => {
    const { runtime, log } = fakeRuntime({});
    const { opts, lines } = options(runtime, {
      decode: async () => Promise.reject(new Error('not an image')),
    });
    const model = await ExpressionModel.load(opts);
    expect(await model.runInference(new Uint8Array([1, 2, 3]))).toEqual({
      ok: false,
      error: 'Error: not an image',
    });
    expect(lines).toEqual(['Inference processing error: Error: not an image']);
    expect(log.created).toHaveLength(0);
  });

  it('reports a failed run, and still deletes the input tensor', async () => {
    const { runtime, log } = fakeRuntime({ runError: new Error('shape mismatch') });
    const { opts, lines } = options(runtime);
    const result = await (await ExpressionModel.load(opts)).runInference(jpegBytes);
    expect(result).toEqual({ ok: false, error: 'Error: shape mismatch' });
    expect(lines).toEqual(['Inference processing error: Error: shape mismatch']);
    expect(log.liveTensors).toBe(0);
    expect(log.deletedTensors).toBe(1);
  });

  it('refuses a model whose input is not float32', async () => {
    const { runtime } = fakeRuntime({ input: [{ dtype: 'uint8', shape: [1, 48, 48, 1] }] });
    const { opts, lines } = options(runtime);
    expect((await (await ExpressionModel.load(opts)).runInference(jpegBytes)).ok).toBe(false);
    expect(lines).toEqual(['Inference processing error: Error: unsupported input type uint8']);
  });

  it('deletes every tensor of each run and the model once on dispose, then refuses to run', async () => {
    const { runtime, log } = fakeRuntime({});
    const model = await ExpressionModel.load(options(runtime).opts);
    await model.runInference(jpegBytes);
    await model.runInference(jpegBytes);
    expect(log.deletedTensors).toBe(4);
    expect(log.liveTensors).toBe(0);
    model.dispose();
    model.dispose();
    expect(log.modelDeletes).toBe(1);
    expect(await model.runInference(jpegBytes)).toEqual({ ok: false, error: 'model disposed' });
    expect(log.compiles).toBe(1);
  });

  it('deletes a model that finishes loading after the screen closed', async () => {
    let open!: () => void;
    const { runtime, log } = fakeRuntime({ compileGate: new Promise<void>((r) => (open = r)) });
    const model = new ExpressionModel(options(runtime).opts);
    const loading = model._loadModel();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.compiles).toBe(1);
    model.dispose();
    open();
    await loading;
    expect(log.modelDeletes).toBe(1);
    expect(model.isLoaded).toBe(false);
  });

  it('disposing during a run deletes the model only after the run', async () => {
    let finish!: () => void;
    const { runtime, log } = fakeRuntime({ runGate: new Promise<void>((r) => (finish = r)) });
    const model = await ExpressionModel.load(options(runtime).opts);
    const run = model.runInference(jpegBytes);
    await new Promise((r) => setTimeout(r, 0));
    model.dispose();
    expect(log.modelDeletes).toBe(0);
    finish();
    expect((await run).ok).toBe(true);
    expect(log.modelDeletes).toBe(1);
    expect(log.liveTensors).toBe(0);
  });
});

describe('downloads', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A response that delivers `chunks` one by one, with the given headers. */
  function chunked(chunks: number[], headers: Record<string, string>): Response {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7));
        c.close();
      },
    });
    return new Response(stream, { headers });
  }

  it.each([
    ['uncompressed: Content-Length is the size', { 'content-length': '30' }, 30],
    // A compressed body's Content-Length counts the compressed bytes, not the ones delivered.
    ['compressed: size unknown', { 'content-length': '12', 'content-encoding': 'br' }, null],
    ['no length: size unknown', {}, null],
  ])('%s', async (_name, headers, total) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => chunked([10, 20], headers)),
    );
    const seen: [number, number | null][] = [];
    const bytes = await readBytesWithProgress('/m.tflite', (loaded, size) => seen.push([loaded, size]));
    expect(bytes).toHaveLength(30);
    expect(seen).toEqual([
      [0, total],
      [10, total],
      [30, total],
    ]);
  });

  it('fetches the runtime and the model side by side and adds up their progress', async () => {
    const { runtime } = fakeRuntime({});
    const progress: DownloadProgress[] = [];
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const readBytes: ExpressionModelOptions['readBytes'] = async (url, onProgress) => {
      started.push(url);
      await gate;
      onProgress?.(url.endsWith('.wasm') ? 300 : 100, url.endsWith('.wasm') ? 600 : 100);
      return new Uint8Array([1]);
    };
    const { opts } = options(runtime, {
      readBytes,
      onProgress: (p) => progress.push(p),
      loadRuntime: async (dir, read) => {
        await read(`${dir}litert_wasm_internal.wasm`);
        return runtime;
      },
      wasmDir: '/litert/abc/',
      modelUrl: '/assets/fer2013_model.tflite?v=1',
    });
    const loading = ExpressionModel.load(opts);
    await new Promise((r) => setTimeout(r, 0));
    // Both requests are out before either has finished.
    expect(started.sort()).toEqual([
      '/assets/fer2013_model.tflite?v=1',
      '/litert/abc/litert_wasm_internal.wasm',
    ]);
    release();
    expect((await loading).isLoaded).toBe(true);
    expect(progress.at(-1)).toEqual({ loaded: 400, total: 700 });
  });

  it('an aborted load fails, is logged, and leaves no model', async () => {
    const { runtime } = fakeRuntime({});
    const abort = new AbortController();
    const { opts, lines } = options(runtime, {
      signal: abort.signal,
      readBytes: (_url, _p, signal) =>
        new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason as Error))),
    });
    const loading = ExpressionModel.load(opts);
    abort.abort(new Error('stalled'));
    const model = await loading;
    expect(model.isLoaded).toBe(false);
    expect(lines).toEqual(['Error loading AI model: Error: stalled']);
  });
});
