// Deterministic 0..1 grayscale images for the conversion check, described by a generator
// rather than stored pixel by pixel so the fixture stays small.

export type InputGenerator =
  | { kind: 'noise'; seed: number }
  | { kind: 'blobs'; seed: number; count: number }
  | { kind: 'gradient' }
  | { kind: 'rings'; period: number }
  | { kind: 'constant'; level: number };

/** mulberry32: a tiny seeded 32-bit generator, identical on every platform. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Blob {
  cx: number;
  cy: number;
  sigma: number;
  amplitude: number;
}

/** Smooth light and dark patches, closer to a photo's low frequencies than pixel noise. */
function randomBlobs(seed: number, count: number, height: number, width: number): Blob[] {
  const rand = mulberry32(seed);
  return Array.from({ length: count }, () => ({
    cx: rand() * width,
    cy: rand() * height,
    sigma: 3 + rand() * (width / 5),
    amplitude: rand() - 0.5,
  }));
}

/** Row-major height × width values, each a multiple of 1/255 like a real 8-bit grayscale photo. */
export function generateInput(g: InputGenerator, height: number, width: number): Float32Array {
  const out = new Float32Array(height * width);
  const rand = g.kind === 'noise' ? mulberry32(g.seed) : undefined;
  const blobs = g.kind === 'blobs' ? randomBlobs(g.seed, g.count, height, width) : [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let v: number;
      switch (g.kind) {
        case 'noise':
          v = Math.floor(rand!() * 256) / 255;
          break;
        case 'blobs': {
          let sum = 0.5;
          for (const b of blobs)
            sum += b.amplitude * Math.exp(-((x - b.cx) ** 2 + (y - b.cy) ** 2) / (2 * b.sigma ** 2));
          v = Math.round(255 * Math.min(1, Math.max(0, sum))) / 255;
          break;
        }
        case 'gradient':
          v = Math.round((255 * (x + y)) / (width + height - 2)) / 255;
          break;
        case 'rings': {
          const r = Math.hypot(x - (width - 1) / 2, y - (height - 1) / 2);
          v = Math.round(127.5 + 127.5 * Math.cos((2 * Math.PI * r) / g.period)) / 255;
          break;
        }
        case 'constant':
          v = g.level / 255;
          break;
      }
      out[y * width + x] = v;
    }
  }
  return out;
}

export interface FixtureCase {
  id: string;
  generator: InputGenerator;
  scores: number[];
}

export interface ReferenceFixture {
  about: string;
  source: string;
  inputShape: number[];
  labels: string[];
  /** Max abs difference allowed for a model with float32 weights. */
  tolerance: number;
  /** Max abs difference allowed for a model with float16 weights (`model:build -- --float16`). */
  float16Tolerance: number;
  cases: FixtureCase[];
}

export const FIXTURE_GENERATORS: { id: string; generator: InputGenerator }[] = [
  { id: 'noise-seed-1', generator: { kind: 'noise', seed: 1 } },
  { id: 'blobs-seed-7', generator: { kind: 'blobs', seed: 7, count: 8 } },
  { id: 'blobs-seed-2025', generator: { kind: 'blobs', seed: 2025, count: 12 } },
  { id: 'diagonal-gradient', generator: { kind: 'gradient' } },
  { id: 'rings-period-9', generator: { kind: 'rings', period: 9 } },
  { id: 'constant-128', generator: { kind: 'constant', level: 128 } },
];
