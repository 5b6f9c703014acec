// The on-device facial-expression classifier: LiteRT.js (TensorFlow Lite's web runtime, wasm)
// running assets/face_detector.tflite to find the face, then assets/fer2013_model.tflite on a
// square crop of it, plus the fixed mappings of the labels. A photo without a face gets no label.
//
// Nothing of LiteRT is imported statically: the runtime module, its wasm and the model are
// fetched only when a face scan creates an ExpressionModel, so the mapping functions below can
// be imported anywhere without weighing on the first load. The wasm and the model are fetched
// by us, side by side, so that the screen can show their progress and abort a stalled load.
// Long as one file: the fetches, the prefetch and the model's run share the load's progress and abort.
import type { CompiledModel, CompileOptions, Tensor } from '@litertjs/core';
import { debugLog } from '#app/services/debug_log.ts';
import {
  blazeFaceAnchors,
  decodeDetections,
  detectorInput,
  faceSquare,
  grayCrop,
  largestFace,
  removeLetterbox,
  weightedSuppression,
  type FaceBox,
  type PixelSquare,
} from './face_detection';
import {
  buildModelInput,
  cropImage,
  decodeImage,
  inputGeometry,
  outputClasses,
  type InputGeometry,
  type ModelInput,
  type RgbaImage,
} from './image_ops';

/** Used when labels.txt cannot be read or is empty; in output order. */
export const FALLBACK_LABELS: readonly string[] = [
  'angry',
  'disgust',
  'fear',
  'happy',
  'neutral',
  'sad',
  'surprise',
];

/** Confidence reported for a real run whose best score is not above 0. */
export const NO_SCORE_CONFIDENCE = 0.85;

export type InferenceResult =
  | {
      ok: true;
      label: string;
      confidence: number;
      scores: number[];
      face: FaceBox | null;
      crop: PixelSquare | null;
    }
  | { ok: false; error: string; noFace?: true };

// The parts of @litertjs/core we use, so tests can stand in for the runtime.
export interface LiteRtTensor {
  toTypedArray(): ArrayLike<number | bigint>;
  delete(): void;
}
export interface LiteRtTensorDetails {
  readonly dtype: string;
  readonly shape: ArrayLike<number>;
}
export interface LiteRtModel {
  getInputDetails(): readonly LiteRtTensorDetails[];
  getOutputDetails(): readonly LiteRtTensorDetails[];
  run(input: LiteRtTensor): Promise<LiteRtTensor[]>;
  delete(): void;
}
export interface LiteRtRuntime {
  loadAndCompile(model: Uint8Array, options: CompileOptions): Promise<LiteRtModel>;
  createTensor(data: Float32Array, shape: number[]): LiteRtTensor;
}

/** Bytes received so far over the files being fetched; `total` is null while any size is unknown. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

/** Reads a file's bytes, reporting each chunk as (bytes so far, size or null). */
export type ReadBytes = (
  url: string,
  onProgress?: (loaded: number, total: number | null) => void,
  signal?: AbortSignal,
) => Promise<Uint8Array>;

export interface ExpressionModelOptions {
  /** URL of the folder holding LiteRT's wasm builds (served as application/wasm). */
  wasmDir?: string;
  modelUrl?: string;
  labelsUrl?: string;
  /** The face detector; null when the photos given are already face crops (no detection). */
  detectorUrl?: string | null;
  /** How the runtime is obtained; by default @litertjs/core is loaded once per page, its wasm read by `read`. */
  loadRuntime?: (wasmDir: string, read: (url: string) => Promise<Uint8Array>) => Promise<LiteRtRuntime>;
  readBytes?: ReadBytes;
  readText?: (url: string, signal?: AbortSignal) => Promise<string>;
  decode?: (photo: Blob | Uint8Array) => Promise<RgbaImage>;
  log?: (line: string) => void;
  /** Told as the runtime's wasm and the model arrive. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborts the downloads; the load then fails (and is logged) like any other. */
  signal?: AbortSignal;
}

declare const __EXPRESSION_ASSETS__:
  { litertDir: string; modelVersion: string; labelsVersion: string; detectorVersion: string } | undefined;

// The build names each asset by its content (a versioned folder for LiteRT, a version query for
// the model and labels), so the service worker's long-term cache never serves an old copy.
const assets =
  typeof __EXPRESSION_ASSETS__ === 'undefined'
    ? { litertDir: 'litert/', modelVersion: '', labelsVersion: '', detectorVersion: '' }
    : __EXPRESSION_ASSETS__;
const versioned = (path: string, version: string) => (version ? `${path}?v=${version}` : path);

const base = (): string => import.meta.env?.BASE_URL ?? '/';

function wrapModel(m: CompiledModel): LiteRtModel {
  return {
    getInputDetails: () => m.getInputDetails(),
    getOutputDetails: () => m.getOutputDetails(),
    // Our tensors all come from createTensor below, i.e. are LiteRT Tensors.
    run: (input) => m.run(input as Tensor),
    delete: () => m.delete(),
  };
}

let pageRuntime: Promise<LiteRtRuntime> | undefined;

// What the runtime prints (its own INFO lines) is for developers, not the console's error list.
const runtimePrint = (line: string) => debugLog(`LiteRT: ${line}`);

/**
 * LiteRT's loadLiteRt may run once per page; every model shares that one runtime. Its wasm is
 * read with `read` (the build LiteRT would pick for this browser) and handed over as bytes.
 */
export function loadPageRuntime(
  wasmDir: string,
  read: (url: string) => Promise<Uint8Array> = async (url) =>
    new Uint8Array(await (await fetchOk(url)).arrayBuffer()),
): Promise<LiteRtRuntime> {
  if (pageRuntime === undefined) {
    const loading = (async (): Promise<LiteRtRuntime> => {
      const core = await import('@litertjs/core');
      const wrap = (): LiteRtRuntime => ({
        loadAndCompile: async (model, options) => wrapModel(await core.loadAndCompile(model, options)),
        createTensor: (data, shape) => new core.Tensor(data, shape),
      });
      const running = core.getGlobalLiteRtPromise();
      if (running) {
        await running;
        return wrap();
      }
      const name = (await core.supportsFeature('relaxedSimd'))
        ? 'litert_wasm_internal'
        : 'litert_wasm_compat_internal';
      const wasmBinary = await read(`${wasmDir}${name}.wasm`);
      // The wasm loader takes its settings from a global Module object, and clears it.
      const g = globalThis as { Module?: unknown };
      g.Module = { wasmBinary, print: runtimePrint, printErr: runtimePrint };
      try {
        await core.loadLiteRt(`${wasmDir}${name}.js`);
      } finally {
        g.Module = undefined;
      }
      return wrap();
    })();
    // A failed load (network, wasm) may be retried by the next scan.
    loading.catch(() => {
      if (pageRuntime === loading) pageRuntime = undefined;
    });
    pageRuntime = loading;
  }
  return pageRuntime;
}

async function fetchOk(url: string, signal?: AbortSignal, priority?: 'low'): Promise<Response> {
  const res = await fetch(url, { signal, ...(priority ? { priority } : {}) } as RequestInit);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res;
}

/**
 * A response's bytes, chunk by chunk. The size is Content-Length only for an uncompressed body:
 * a compressed one's Content-Length counts other bytes than the stream delivers.
 */
export const readBytesWithProgress = async (
  url: string,
  onProgress?: (loaded: number, total: number | null) => void,
  signal?: AbortSignal,
  priority?: 'low',
): Promise<Uint8Array> => {
  const res = await fetchOk(url, signal, priority);
  const encoding = res.headers.get('content-encoding');
  const length = Number(res.headers.get('content-length'));
  const total = (!encoding || encoding === 'identity') && length > 0 ? length : null;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress?.(0, total);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
};

interface Prefetch {
  readonly bytes: Promise<Uint8Array>;
  loaded: number;
  total: number | null;
  done: boolean;
  readonly listeners: Set<(loaded: number, total: number | null) => void>;
}

// Downloads started before the scan opens (see prefetchExpressionAssets), by URL.
const prefetches = new Map<string, Prefetch>();
let prefetchStarted = false;

function prefetchBytes(url: string): Prefetch {
  const running = prefetches.get(url);
  if (running) return running;
  const listeners = new Set<(loaded: number, total: number | null) => void>();
  const entry: Prefetch = {
    listeners,
    loaded: 0,
    total: null,
    done: false,
    bytes: readBytesWithProgress(
      url,
      (loaded, total) => {
        entry.loaded = loaded;
        entry.total = total;
        for (const tell of listeners) tell(loaded, total);
      },
      undefined,
      'low',
    ).finally(() => {
      entry.done = true;
    }),
  };
  // A failed prefetch leaves the file to the scan's own download.
  entry.bytes.catch(() => {
    if (prefetches.get(url) === entry) prefetches.delete(url);
  });
  prefetches.set(url, entry);
  return entry;
}

function abortable<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return promise;
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A prefetched file's bytes (taken once: the page does not hold them twice), else a download. */
export const readPrefetchedOrFetch: ReadBytes = (url, onProgress, signal) => {
  const entry = prefetches.get(url);
  if (!entry) return readBytesWithProgress(url, onProgress, signal);
  prefetches.delete(url);
  if (onProgress) {
    onProgress(entry.loaded, entry.total);
    entry.listeners.add(onProgress);
  }
  return abortable(entry.bytes, signal);
};

/**
 * Starts fetching the runtime, the model and the labels at low priority, and readies the runtime, so
 * that a face scan opened later finds them here. Once per page; a failed start may be tried again.
 */
export function prefetchExpressionAssets(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const wasmDir = `${base()}${assets.litertDir}`;
  prefetchBytes(defaultModelUrl());
  prefetchBytes(defaultDetectorUrl());
  prefetchBytes(defaultLabelsUrl());
  loadPageRuntime(wasmDir, (url) => {
    const entry = prefetchBytes(url);
    // Compiled, the runtime needs its bytes no more.
    return entry.bytes.finally(() => {
      if (prefetches.get(url) === entry) prefetches.delete(url);
    });
  }).catch(() => {
    prefetchStarted = false;
  });
}

/** Progress of prefetches still running that a load will not read itself (the runtime's wasm). */
function watchRuntimePrefetches(
  own: readonly string[],
  tell: (url: string, loaded: number, total: number | null) => void,
): void {
  for (const [url, entry] of prefetches) {
    if (entry.done || own.includes(url)) continue;
    tell(url, entry.loaded, entry.total);
    entry.listeners.add((loaded, total) => tell(url, loaded, total));
  }
}

const defaultModelUrl = () => versioned(`${base()}assets/fer2013_model.tflite`, assets.modelVersion);
const defaultLabelsUrl = () => versioned(`${base()}assets/labels.txt`, assets.labelsVersion);
const defaultDetectorUrl = () => versioned(`${base()}assets/face_detector.tflite`, assets.detectorVersion);

/** Label lines: split at line feeds, trimmed, empty lines dropped. */
export function parseLabels(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * The class with the strictly greatest score above 0 (ties keep the lower index; index 0 when
 * none is above 0). Its label, or "neutral" past the end of the list; confidence = that score,
 * or 0.85 when no score is above 0.
 */
export function pickClass(
  scores: ArrayLike<number>,
  labels: readonly string[],
): { index: number; label: string; confidence: number } {
  let best = 0;
  let index = 0;
  for (let i = 0; i < scores.length; i++) {
    if (scores[i]! > best) {
      best = scores[i]!;
      index = i;
    }
  }
  const list = labels.length > 0 ? labels : FALLBACK_LABELS;
  const label = index < list.length ? list[index]! : 'neutral';
  return { index, label, confidence: best > 0 ? best : NO_SCORE_CONFIDENCE };
}

const errorText = (e: unknown): string => String(e);

let anchorList: ReturnType<typeof blazeFaceAnchors> | undefined;
const anchors = () => (anchorList ??= blazeFaceAnchors());

/** The classifier's input from a square of the photo: area-averaged grayscale, or RGB for a colour model. */
function faceInput(image: RgbaImage, square: PixelSquare, geometry: InputGeometry): ModelInput {
  const { height, width, channels } = geometry;
  if (channels === 3 || height !== width) return buildModelInput(cropImage(image, square), geometry);
  const data = grayCrop(image, square, width);
  return { data, shape: channels === 1 ? [1, height, width, 1] : [1, height, width] };
}

/**
 * One model per face scan: `await ExpressionModel.load()` when the screen opens, `runInference`
 * per photo, `dispose()` when it closes (LiteRT's memory is manual).
 */
export class ExpressionModel {
  private model: LiteRtModel | null = null;
  private detector: LiteRtModel | null = null;
  private runtime: LiteRtRuntime | null = null;
  private labelList: string[] = [];
  private disposed = false;
  /** Inferences under way; the model is deleted only when none is. */
  private busy = 0;
  private loading: Promise<void> | null = null;
  private readonly opts: Required<Omit<ExpressionModelOptions, 'detectorUrl'>> & {
    detectorUrl: string | null;
  };

  constructor(options: ExpressionModelOptions = {}) {
    this.opts = {
      wasmDir: options.wasmDir ?? `${base()}${assets.litertDir}`,
      modelUrl: options.modelUrl ?? defaultModelUrl(),
      labelsUrl: options.labelsUrl ?? defaultLabelsUrl(),
      detectorUrl: options.detectorUrl === undefined ? defaultDetectorUrl() : options.detectorUrl,
      loadRuntime: options.loadRuntime ?? loadPageRuntime,
      readBytes: options.readBytes ?? readPrefetchedOrFetch,
      readText:
        options.readText ??
        (async (url, signal) =>
          new TextDecoder().decode(await readPrefetchedOrFetch(url, undefined, signal))),
      decode: options.decode ?? decodeImage,
      log: options.log ?? debugLog,
      onProgress: options.onProgress ?? (() => undefined),
      signal: options.signal ?? new AbortController().signal,
    };
  }

  /** Creates the model and loads it; never rejects (a failed load is logged and retried per photo). */
  static async load(options?: ExpressionModelOptions): Promise<ExpressionModel> {
    const m = new ExpressionModel(options);
    await m._loadModel();
    return m;
  }

  get isLoaded(): boolean {
    return this.model !== null;
  }

  /** The labels in use: the loaded list, or the fallback list when it is empty. */
  get labels(): readonly string[] {
    return this.labelList.length > 0 ? this.labelList : FALLBACK_LABELS;
  }

  /** Loads the model, then the labels. Never rejects; logs "Error loading AI model: {error}". */
  _loadModel(): Promise<void> {
    this.loading ??= this.loadOnce().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadOnce(): Promise<void> {
    if (this.disposed || this.model !== null) return;
    try {
      const { readBytes, signal } = this.opts;
      // Each file's share of the progress; the total is known once every size is.
      const files = new Map<string, { loaded: number; total: number | null }>();
      const tell = (url: string, loaded: number, total: number | null) => {
        files.set(url, { loaded, total });
        let sum = 0;
        let size: number | null = 0;
        for (const f of files.values()) {
          sum += f.loaded;
          size = size === null || f.total === null ? null : size + f.total;
        }
        this.opts.onProgress({ loaded: sum, total: size });
      };
      const read = (url: string) => readBytes(url, (loaded, total) => tell(url, loaded, total), signal);
      // A runtime prefetched (and still arriving) is read by nobody here: its progress counts all the same.
      const { detectorUrl } = this.opts;
      watchRuntimePrefetches([this.opts.modelUrl, this.opts.labelsUrl, detectorUrl ?? ''], tell);
      // The model and the labels are fetched alongside the runtime rather than after it (on a slow
      // line each request in a chain costs a round trip); the labels are still applied last.
      const labelsText = this.opts.readText(this.opts.labelsUrl, signal);
      labelsText.catch(() => undefined); // awaited below; a failure is handled there
      const [runtime, bytes, detectorBytes] = await Promise.all([
        this.opts.loadRuntime(this.opts.wasmDir, read),
        read(this.opts.modelUrl),
        detectorUrl === null ? null : read(detectorUrl),
      ]);
      signal.throwIfAborted();
      const model = await runtime.loadAndCompile(bytes, { accelerator: 'wasm' });
      let detector: LiteRtModel | null = null;
      try {
        if (detectorBytes !== null)
          detector = await runtime.loadAndCompile(detectorBytes, { accelerator: 'wasm' });
      } catch (error) {
        model.delete();
        throw error;
      }
      if (this.disposed) {
        model.delete();
        detector?.delete();
        return;
      }
      this.model = model;
      this.detector = detector;
      this.runtime = runtime;
      this.labelList = parseLabels(await labelsText);
    } catch (error) {
      this.opts.log(`Error loading AI model: ${errorText(error)}`);
      if (!this.disposed) this.labelList = [...FALLBACK_LABELS];
    }
  }

  /**
   * Classifies the largest face in one photo. Reports a failure (no model, undecodable photo,
   * failed run) instead of inventing an expression, and `noFace` when the detector found no face;
   * failures in processing are logged as "Inference processing error".
   */
  async runInference(photo: Blob | Uint8Array): Promise<InferenceResult> {
    if (this.disposed) return { ok: false, error: 'model disposed' };
    if (this.model === null) await this._loadModel();
    const model = this.model;
    const runtime = this.runtime;
    if (model === null || runtime === null) return { ok: false, error: 'model not loaded' };

    const tensors: LiteRtTensor[] = [];
    this.busy++;
    try {
      const image = await this.opts.decode(photo);
      const inputDetails = model.getInputDetails()[0];
      if (inputDetails !== undefined && inputDetails.dtype !== 'float32') {
        throw new Error(`unsupported input type ${inputDetails.dtype}`);
      }
      const geometry = inputGeometry(inputDetails?.shape);
      let face: FaceBox | null = null;
      let crop: PixelSquare | null = null;
      let input: ModelInput;
      if (this.detector !== null) {
        face = await this.findFace(this.detector, runtime, image, tensors);
        if (face === null) return { ok: false, error: 'no face', noFace: true };
        crop = faceSquare(face, image.width, image.height);
        input = faceInput(image, crop, geometry);
      } else {
        input = buildModelInput(image, geometry);
      }
      const classes = outputClasses(model.getOutputDetails()[0]?.shape);
      const inputTensor = runtime.createTensor(input.data, input.shape);
      tensors.push(inputTensor);
      const outputs = await model.run(inputTensor);
      tensors.push(...outputs);
      const first = outputs[0];
      if (first === undefined) throw new Error('the model gave no output');
      const raw = first.toTypedArray();
      const scores = Array.from({ length: classes }, (_, i) => (i < raw.length ? Number(raw[i]!) : 0));
      const { label, confidence } = pickClass(scores, this.labelList);
      return { ok: true, label, confidence, scores, face, crop };
    } catch (error) {
      this.opts.log(`Inference processing error: ${errorText(error)}`);
      return { ok: false, error: errorText(error) };
    } finally {
      for (const t of tensors) t.delete();
      this.busy--;
      if (this.disposed && this.busy === 0) this.release();
    }
  }

  /** The largest face the detector finds in the image (relative coordinates), or null. */
  private async findFace(
    detector: LiteRtModel,
    runtime: LiteRtRuntime,
    image: RgbaImage,
    tensors: LiteRtTensor[],
  ): Promise<FaceBox | null> {
    const input = detectorInput(image);
    const tensor = runtime.createTensor(input.data, input.shape);
    tensors.push(tensor);
    const outputs = await detector.run(tensor);
    tensors.push(...outputs);
    // Told apart by shape: [1, 896, 16] boxes and keypoints, [1, 896, 1] scores.
    const details = detector.getOutputDetails();
    const at = (last: number) => outputs[details.findIndex((d) => d.shape[d.shape.length - 1] === last)];
    const boxes = at(16)?.toTypedArray();
    const scores = at(1)?.toTypedArray();
    if (boxes === undefined || scores === undefined) throw new Error('unexpected detector outputs');
    const faces = weightedSuppression(
      decodeDetections(boxes as ArrayLike<number>, scores as ArrayLike<number>, anchors()),
    );
    return largestFace(faces.map((f) => removeLetterbox(f, input.box)));
  }

  /** Releases the model; later calls report a failure. Safe to call twice or while loading. */
  dispose(): void {
    this.disposed = true;
    if (this.busy === 0) this.release();
  }

  private release(): void {
    this.model?.delete();
    this.detector?.delete();
    this.model = null;
    this.detector = null;
    this.runtime = null;
  }
}

/** Indonesian display name of a label (compared in lower case); other labels unchanged. */
export function emotionToIndonesian(label: string): string {
  switch (label.toLowerCase()) {
    case 'angry':
      return 'Marah / Tegang';
    case 'disgust':
      return 'Tidak Nyaman';
    case 'fear':
      return 'Cemas / Takut';
    case 'happy':
      return 'Senang / Tenang';
    case 'neutral':
      return 'Netral / Santai';
    case 'sad':
      return 'Sedih / Lelah';
    case 'surprise':
      return 'Terkejut';
    default:
      return label;
  }
}

/** Stress category of an emotion label: "berat", "sedang", "ringan" or "normal". */
export function emotionToStressCategory(label: string): string {
  switch (label.toLowerCase()) {
    case 'angry':
    case 'fear':
    case 'disgust':
      return 'berat';
    case 'sad':
      return 'sedang';
    case 'surprise':
    case 'neutral':
      return 'ringan';
    default:
      return 'normal';
  }
}

/** Stress category of the questionnaire's levelSistem, by substring tests in a fixed order. */
export function getDassStressCategory(level: string): string {
  const l = level.toLowerCase();
  if (l.includes('berat')) return 'berat';
  if (l.includes('sangat')) return 'berat';
  if (l.includes('tinggi')) return 'berat';
  if (l.includes('sedang')) return 'sedang';
  if (l.includes('ringan')) return 'ringan';
  return 'normal';
}

/** Face and questionnaire disagree; false while no label has been obtained (or the scan was skipped). */
export function isMismatch(levelSistem: string, label: string | null | undefined): boolean {
  if (label === null || label === undefined) return false;
  return getDassStressCategory(levelSistem) !== emotionToStressCategory(label);
}
