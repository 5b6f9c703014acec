// A small linear model over hashed features of the canonical words: it catches new wordings of what the
// rules know (a euphemism, an English phrase, a farewell) that no rule names. Trained by tools/train.ts.
import type { CrisisCategory } from './classify.ts';
import { MODEL } from './model_weights.ts';

export interface FeatureShape {
  /** log2 of the number of buckets. */
  bits: number;
  bigrams: boolean;
  /** Character n-grams within a word, from charMin to charMax letters; none when charMax < charMin. */
  charMin: number;
  charMax: number;
}

function fnv(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface Features {
  /** Bucket indices, each once. */
  index: number[];
  /** Signed values, the vector of unit length. */
  value: number[];
}

/** Hashed features of canonical tokens ("#" is a clause break): a hash bit signs each feature so collisions cancel. */
export function hashFeatures(tokens: readonly string[], shape: FeatureShape): Features {
  const mask = (1 << shape.bits) - 1;
  const acc = new Map<number, number>();
  const add = (f: string): void => {
    const h = fnv(f);
    const i = h & mask;
    acc.set(i, (acc.get(i) ?? 0) + (h & 0x80000000 ? -1 : 1));
  };
  let prev = '';
  for (const t of tokens) {
    if (t === '#') {
      prev = '';
      continue;
    }
    add(`w ${t}`);
    if (shape.bigrams && prev) add(`b ${prev} ${t}`);
    prev = t;
    const padded = `<${t}>`;
    for (let n = shape.charMin; n <= shape.charMax; n++) {
      for (let k = 0; k + n <= padded.length; k++) add(`c ${padded.slice(k, k + n)}`);
    }
  }
  const index: number[] = [];
  const value: number[] = [];
  let norm = 0;
  for (const [i, v] of acc) {
    if (v === 0) continue;
    index.push(i);
    value.push(v);
    norm += v * v;
  }
  const inv = norm ? 1 / Math.sqrt(norm) : 0;
  for (let k = 0; k < value.length; k++) value[k]! *= inv;
  return { index, value };
}

export function decodeWeights(base64: string): Int8Array {
  const bin = atob(base64);
  const out = new Int8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = (bin.charCodeAt(i) << 24) >> 24;
  return out;
}

export function linearScore(f: Features, weights: Int8Array, scale: number, bias: number): number {
  const mask = weights.length - 1;
  let s = 0;
  for (let k = 0; k < f.index.length; k++) s += weights[f.index[k]! & mask]! * f.value[k]!;
  return s * scale + bias;
}

let crisisWeights: Int8Array | undefined;
let harmWeights: Int8Array | undefined;

export function modelFeatures(tokens: readonly string[]): Features {
  return hashFeatures(tokens, MODEL);
}

/** The model's crisis score; a crisis from MODEL.threshold up. */
export function modelScore(f: Features): number {
  crisisWeights ??= decodeWeights(MODEL.weights);
  return linearScore(f, crisisWeights, MODEL.scale, MODEL.bias);
}

/**
 * The category of a message the model alone finds: the replies differ only between being hurt by someone
 * ("abuse") and distress ("death_wish"), so a second small head picks between those two.
 */
export function modelCategory(f: Features): CrisisCategory {
  harmWeights ??= decodeWeights(MODEL.harmWeights);
  return linearScore(f, harmWeights, MODEL.harmScale, MODEL.harmBias) >= 0 ? 'abuse' : 'death_wish';
}
