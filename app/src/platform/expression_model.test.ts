// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateInput, type ReferenceFixture } from '../../../tools/fer-model/src/fixture_inputs.ts';
import { loadLiteRtForNode } from '../../../tools/fer-model/src/litert_node.ts';
import { FIXTURE_PATH, LABELS_PATH, MODEL_PATH } from '../../../tools/fer-model/src/paths.ts';
import {
  ExpressionModel,
  FALLBACK_LABELS,
  emotionToIndonesian,
  emotionToStressCategory,
  getDassStressCategory,
  isMismatch,
  parseLabels,
  pickClass,
  type ExpressionModelOptions,
  type LiteRtModel,
  type LiteRtRuntime,
  type LiteRtTensor,
  type LiteRtTensorDetails,
} from './expression_model';
import { luminance, rgbaImage, type RgbaImage } from './image_ops';

const SEVEN = ['angry', 'disgust', 'fear', 'happy', 'neutral', 'sad', 'surprise'];

describe('emotionToIndonesian', () => {
  it.each([
    ['angry', 'Marah / Tegang'],
    ['disgust', 'Tidak Nyaman'],
    ['fear', 'Cemas / Takut'],
    ['happy', 'Senang / Tenang'],
    ['neutral', 'Netral / Santai'],
    ['sad', 'Sedih / Lelah'],
    ['surprise', 'Terkejut'],
    ['HAPPY', 'Senang / Tenang'],
    ['Surprise', 'Terkejut'],
    ['contempt', 'contempt'],
    ['Contempt', 'Contempt'],
    ['', ''],
  ])('%s → %s', (label, display) => {
    expect(emotionToIndonesian(label)).toBe(display);
  });
});

describe('emotionToStressCategory', () => {
  it.each([
    ['angry', 'berat'],
    ['fear', 'berat'],
    ['disgust', 'berat'],
    ['sad', 'sedang'],
    ['surprise', 'ringan'],
    ['neutral', 'ringan'],
    ['happy', 'normal'],
    ['ANGRY', 'berat'],
    ['Neutral', 'ringan'],
    ['contempt', 'normal'],
    ['', 'normal'],
  ])('%s → %s', (label, category) => {
    expect(emotionToStressCategory(label)).toBe(category);
  });
});

describe('getDassStressCategory', () => {
  it.each([
    ['rendah', 'normal'],
    ['sedang', 'sedang'],
    ['tinggi', 'berat'],
    ['Sangat Berat', 'berat'],
    ['SANGAT BERAT', 'berat'],
    ['sangat', 'berat'],
    ['Berat', 'berat'],
    ['Ringan', 'ringan'],
    ['Normal', 'normal'],
    ['Sedang', 'sedang'],
    ['', 'normal'],
    // The first matching test wins.
    ['sedang atau berat', 'berat'],
    ['ringan sampai sedang', 'sedang'],
  ])('%j → %s', (level, category) => {
    expect(getDassStressCategory(level)).toBe(category);
  });
});

describe('isMismatch', () => {
  // Locally scored results only say rendah, sedang or tinggi.
  const matching: Record<string, string[]> = {
    rendah: ['happy', 'contempt'],
    sedang: ['sad'],
    tinggi: ['angry', 'fear', 'disgust'],
  };
  for (const [level, matches] of Object.entries(matching)) {
    it.each([...SEVEN, 'contempt'])(`${level} with %s`, (label) => {
      expect(isMismatch(level, label)).toBe(!matches.includes(label));
    });
  }

  it.each(['rendah', 'sedang', 'tinggi'])('a neutral face never matches a local level (%s)', (level) => {
    expect(isMismatch(level, 'neutral')).toBe(true);
    expect(isMismatch(level, 'surprise')).toBe(true);
  });

  it('a server level "Ringan" matches neutral and surprise only', () => {
    expect(SEVEN.filter((l) => !isMismatch('Ringan', l))).toEqual(['neutral', 'surprise']);
  });

  it('"Sangat Berat" in any case matches angry', () => {
    expect(isMismatch('sangat berat', 'angry')).toBe(false);
    expect(isMismatch('SANGAT BERAT', 'happy')).toBe(true);
  });

  it.each([null, undefined])('is false while no label was obtained (%s)', (label) => {
    expect(isMismatch('tinggi', label)).toBe(false);
  });
});

describe('pickClass', () => {
  it.each([
    {
      name: 'first of tied maxima',
      scores: [0.1, 0.5, 0.5, 0, 0, 0, 0],
      labels: SEVEN,
      label: 'disgust',
      confidence: 0.5,
    },
    {
      name: 'plain maximum',
      scores: [0.1, 0.05, 0.05, 0.6, 0.1, 0.05, 0.05],
      labels: SEVEN,
      label: 'happy',
      confidence: 0.6,
    },
    {
      name: 'all zero: index 0 at 0.85',
      scores: [0, 0, 0, 0, 0, 0, 0],
      labels: SEVEN,
      label: 'angry',
      confidence: 0.85,
    },
    {
      name: 'all negative: index 0 at 0.85',
      scores: [-1, -0.5, -2, -3, -1, -1, -1],
      labels: SEVEN,
      label: 'angry',
      confidence: 0.85,
    },
    {
      name: 'best past the end of the labels',
      scores: [0.1, 0.1, 0.1, 0.7],
      labels: ['a', 'b', 'c'],
      label: 'neutral',
      confidence: 0.7,
    },
    {
      name: 'empty labels use the fallback list',
      scores: [0, 0, 0, 0, 0, 0.9, 0.1],
      labels: [],
      label: 'sad',
      confidence: 0.9,
    },
    {
      name: 'a later larger score wins',
      scores: [0.3, 0.2, 0.31],
      labels: ['x', 'y', 'z'],
      label: 'z',
      confidence: 0.31,
    },
  ])('$name', ({ scores, labels, label, confidence }) => {
    const picked = pickClass(scores, labels);
    expect(picked.label).toBe(label);
    expect(picked.confidence).toBe(confidence);
  });
});

describe('parseLabels', () => {
  it.each([
    { text: 'angry\ndisgust\nfear\n', labels: ['angry', 'disgust', 'fear'] },
    { text: '  angry \n\n disgust\r\n\n   \nfear  ', labels: ['angry', 'disgust', 'fear'] },
    { text: '\n\n', labels: [] },
    { text: 'contempt', labels: ['contempt'] },
  ])('$text', ({ text, labels }) => {
    expect(parseLabels(text)).toEqual(labels);
  });
});

// ---- ExpressionModel against a stand-in runtime, for shapes and failures a real asset lacks ----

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

// ---- The real runtime and the committed asset ----

describe('ExpressionModel with LiteRT.js and fer2013_model.tflite', () => {
  const fixture = JSON.parse(readFileSync(FIXTURE_PATH, 'utf8')) as ReferenceFixture;
  const [, height, width] = fixture.inputShape as [number, number, number, number];

  /** A colour photo whose grayscale conversion gives exactly the generated 8-bit values, `scale`× enlarged. */
  function photoOf(values: Float32Array, scale: number): RgbaImage {
    const img = rgbaImage(width * scale, height * scale);
    for (let y = 0; y < height * scale; y++)
      for (let x = 0; x < width * scale; x++) {
        const k = Math.round(values[Math.floor(y / scale) * width + Math.floor(x / scale)]! * 255);
        // (k, k, k) truncates to k - 1 for some k; a little more blue lifts it back to k.
        const b = luminance(k, k, k) === k ? k : k + 1;
        img.data.set([k, k, b, 255], (y * img.width + x) * 4);
      }
    return img;
  }

  const realOptions = (decoded: RgbaImage): ExpressionModelOptions => ({
    loadRuntime: async () => {
      const core = await loadLiteRtForNode();
      return {
        loadAndCompile: async (bytes, o) => {
          const m = await core.loadAndCompile(bytes, o);
          return {
            getInputDetails: () => m.getInputDetails(),
            getOutputDetails: () => m.getOutputDetails(),
            run: (t) => m.run(t as InstanceType<typeof core.Tensor>),
            delete: () => m.delete(),
          };
        },
        createTensor: (data, shape) => new core.Tensor(data, shape),
      };
    },
    readBytes: async () => new Uint8Array(readFileSync(MODEL_PATH)),
    readText: async () => readFileSync(LABELS_PATH, 'utf8'),
    decode: async () => decoded,
    log: (line) => {
      throw new Error(`unexpected log line: ${line}`);
    },
  });

  it.each(fixture.cases.flatMap((c) => [1, 3].map((scale) => ({ ...c, scale }))))(
    'gives the reference scores for $id at $scale× size',
    async ({ generator, scores, scale }) => {
      const model = await ExpressionModel.load(
        realOptions(photoOf(generateInput(generator, height, width), scale)),
      );
      const result = await model.runInference(jpegBytes);
      model.dispose();
      if (!result.ok) throw new Error(result.error);
      const diff = Math.max(...result.scores.map((s, i) => Math.abs(s - scores[i]!)));
      expect(diff).toBeLessThanOrEqual(fixture.tolerance);
      const best = scores.indexOf(Math.max(...scores));
      expect(result.label).toBe(fixture.labels[best]);
      expect(result.confidence).toBeCloseTo(scores[best]!, 4);
    },
  );
});
