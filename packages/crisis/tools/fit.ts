// Training and leave-one-writer-out evaluation of the learned layer, shared by train.ts and figures.ts.
// Seeded and dependency-free: the same corpus gives the same model.
import { scoreInContext } from '../src/classify.ts';
import type { CorpusItem } from '../src/corpus.ts';
import { TEAM } from '../src/corpus.ts';
import {
  combine,
  linearScore,
  mlpScore,
  type MlpConfig,
  type MlpWeights,
  readTurn,
  rulesOf,
  type Features,
  type FeatureShape,
  type Scorer,
  type Turn,
} from '../src/learned.ts';

export interface Config {
  shape: FeatureShape;
  lambda: number;
  epochs: number;
  /** The team's lines count this much each against one writer's line. */
  teamWeight: number;
  /** The team's crisis lines, if they count otherwise. */
  teamCrisisWeight?: number;
  /** An independent writer's crisis line counts this much against a benign one: a miss costs more. */
  crisisWeight?: number;
  contextTurns: number;
  /** A small network trained beside the linear model; the score mixes their logits. */
  mlp?: MlpConfig;
  /** The linear logit's share of the mixed score (0: the network alone). */
  mix?: number;
  /** The share of a message's features the linear model's steps drop. */
  dropout?: number;
}

export type { MlpConfig };

/**
 * Budgets the thresholds are set to on held-out writers, below the goals (0.05 and 0.10) for new writers:
 * a check-in on a benign message costs the student a question, a missed crisis far more, so the check-in
 * takes nearly all of its budget and the card keeps a wider margin.
 */
export const CARD_BUDGET = 0.035;
export const CHECK_BUDGET = 0.095;
export const SEED = 20270101;
export const HARM_BITS = 10;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(xs: T[], rand: () => number): T[] {
  for (let i = xs.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [xs[i], xs[j]] = [xs[j]!, xs[i]!];
  }
  return xs;
}

/** What is learned from an item: a message, or a conversation's last turns read together. */
export const trainingTurns = (item: CorpusItem, turns: number): string[] => item.turns.slice(-turns);

// A writer's category names the harm ("abuse", "kekerasan", "sexual", a weapon); the team's lines have none,
// so the rules name it where they fire.
const HARM_CATEGORY = /abuse|violen|kekerasan|sexual|seksual|pelecehan|weapon|senjata|assault|dipukul|bully/i;
export function harmOf(item: CorpusItem, cache: FeatureCache): boolean | undefined {
  if (!item.crisis) return undefined;
  if (item.writer !== TEAM) return HARM_CATEGORY.test(item.category);
  const r = rulesOf(cache.turn(item.turns[item.turns.length - 1]!));
  return r.crisis ? r.category === 'abuse' || r.category === 'sexual_violence' : undefined;
}

/** Each text read once per feature shape: the corpus is scored by many folds. */
export class FeatureCache {
  private readonly turns = new Map<string, Turn>();
  private readonly feats = new Map<string, Features>();
  constructor(readonly shape: FeatureShape) {}
  turn(text: string): Turn {
    let t = this.turns.get(text);
    if (!t) {
      t = readTurn(text, this.shape);
      this.turns.set(text, t);
    }
    return t;
  }
  features(texts: readonly string[]): Features {
    const key = texts.join('\u0000');
    let f = this.feats.get(key);
    if (!f) {
      f = combine(
        texts.map((t) => this.turn(t)),
        this.shape,
      );
      this.feats.set(key, f);
    }
    return f;
  }
}

export interface Linear {
  w: Float64Array;
  b: number;
}

/** Logistic loss with L2, by SGD with the decay kept as one running scale, so a step costs the features it touches. */
export function fit(
  xs: readonly Features[],
  ys: readonly boolean[],
  ws: readonly number[],
  bits: number,
  lambda: number,
  epochs: number,
  seed: number,
  dropout = 0,
): Linear {
  const size = 1 << bits;
  const mask = size - 1;
  const v = new Float64Array(size);
  let scale = 1;
  let b = 0;
  const eta0 = 0.5;
  const rand = mulberry32(seed);
  const order = xs.map((_, i) => i);
  let t = 0;
  for (let e = 0; e < epochs; e++) {
    shuffle(order, rand);
    for (const i of order) {
      const f = xs[i]!;
      const y = ys[i] ? 1 : -1;
      const eta = eta0 / (1 + lambda * eta0 * t++);
      // Dropped features: a step learns from part of the message, so no one word carries it alone.
      const x = dropout > 0 ? f.value.map((val) => (rand() < dropout ? 0 : val / (1 - dropout))) : f.value;
      let m = b;
      for (let k = 0; k < f.hash.length; k++) m += v[f.hash[k]! & mask]! * scale * x[k]!;
      const g = (-y * ws[i]!) / (1 + Math.exp(y * m));
      scale *= 1 - eta * lambda;
      if (scale < 1e-9) {
        for (let j = 0; j < size; j++) v[j]! *= scale;
        scale = 1;
      }
      for (let k = 0; k < f.hash.length; k++) v[f.hash[k]! & mask]! -= (eta * g * x[k]!) / scale;
      b -= eta * g;
    }
  }
  const w = new Float64Array(size);
  for (let j = 0; j < size; j++) w[j] = v[j]! * scale;
  return { w, b };
}

export interface Quantised {
  q: Int8Array;
  scale: number;
  bias: number;
}

export function quantise(m: Linear): Quantised {
  let max = 0;
  for (const x of m.w) max = Math.max(max, Math.abs(x));
  const scale = max / 127 || 1;
  const q = new Int8Array(m.w.length);
  for (let j = 0; j < m.w.length; j++) q[j] = Math.round(m.w[j]! / scale);
  return { q, scale, bias: m.b };
}

/** Gaussian by Box-Muller from the seeded generator. */
function gauss(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

export interface Mlp {
  hidden: number;
  w1: Float32Array;
  b1: Float32Array;
  w2: Float32Array;
  b2: number;
}

/**
 * One hidden layer of ReLU units, weighted logistic loss, L2 and dropout on the hidden units, by Adam on
 * mini-batches. The first layer is updated lazily: a step moves only the buckets the batch touched.
 */
export function fitMlp(
  xs: readonly Features[],
  ys: readonly boolean[],
  ws: readonly number[],
  c: MlpConfig,
  seed: number,
): Mlp {
  const H = c.hidden;
  const mask = (1 << c.bits) - 1;
  const rand = mulberry32(seed);
  const w1 = new Float32Array((mask + 1) * H);
  for (let i = 0; i < w1.length; i++) w1[i] = 0.05 * gauss(rand);
  const b1 = new Float32Array(H).fill(0.01);
  const w2 = new Float32Array(H);
  for (let j = 0; j < H; j++) w2[j] = gauss(rand) / Math.sqrt(H);
  let b2 = 0;
  const m1 = new Float32Array(w1.length);
  const v1 = new Float32Array(w1.length);
  const g1 = new Float32Array(w1.length);
  const small = (): [Float64Array, Float64Array, Float64Array] => [
    new Float64Array(H),
    new Float64Array(H),
    new Float64Array(H),
  ];
  const [gb1, mb1, vb1] = small();
  const [gw2, mw2, vw2] = small();
  let gb2 = 0;
  let mb2 = 0;
  let vb2 = 0;
  const touched = new Uint8Array(mask + 1);
  const rows: number[] = [];
  const a = new Float64Array(H);
  const h = new Float64Array(H);
  const keep = 1 - c.dropout;
  const b1c = 0.9;
  const b2c = 0.999;
  const eps = 1e-8;
  let t = 0;
  const order = xs.map((_, i) => i);
  for (let e = 0; e < c.epochs; e++) {
    shuffle(order, rand);
    for (let start = 0; start < order.length; start += c.batch) {
      const batch = order.slice(start, start + c.batch);
      for (const i of batch) {
        const f = xs[i]!;
        a.set(b1);
        for (let k = 0; k < f.hash.length; k++) {
          const row = (f.hash[k]! & mask) * H;
          const v = f.value[k]!;
          for (let j = 0; j < H; j++) a[j]! += w1[row + j]! * v;
        }
        let out = b2;
        for (let j = 0; j < H; j++) {
          h[j] = a[j]! > 0 && rand() < keep ? a[j]! / keep : 0;
          out += h[j]! * w2[j]!;
        }
        const d = (1 / (1 + Math.exp(-out)) - (ys[i] ? 1 : 0)) * ws[i]!;
        gb2 += d;
        for (let j = 0; j < H; j++) {
          gw2[j]! += d * h[j]!;
          // Dropped and inactive units pass no gradient back.
          gb1[j] = h[j]! > 0 ? gb1[j]! + (d * w2[j]!) / keep : gb1[j]!;
        }
        for (let k = 0; k < f.hash.length; k++) {
          const r = f.hash[k]! & mask;
          if (!touched[r]) {
            touched[r] = 1;
            rows.push(r);
          }
          const row = r * H;
          const v = f.value[k]!;
          for (let j = 0; j < H; j++) if (h[j]! > 0) g1[row + j]! += (v * d * w2[j]!) / keep;
        }
      }
      t++;
      const n = batch.length;
      const c1 = 1 - Math.pow(b1c, t);
      const c2 = 1 - Math.pow(b2c, t);
      const lr = c.lr / c1;
      const inv2 = 1 / c2;
      for (const r of rows) {
        touched[r] = 0;
        for (let j = r * H, end = j + H; j < end; j++) {
          const g = g1[j]! / n + c.l2 * w1[j]!;
          const mm = (m1[j] = b1c * m1[j]! + (1 - b1c) * g);
          const vv = (v1[j] = b2c * v1[j]! + (1 - b2c) * g * g);
          w1[j]! -= (lr * mm) / (Math.sqrt(vv * inv2) + eps);
          g1[j] = 0;
        }
      }
      rows.length = 0;
      const update = (
        w: Float32Array | Float64Array,
        g: Float64Array,
        m: Float64Array,
        v: Float64Array,
        l2: number,
      ): void => {
        for (let j = 0; j < H; j++) {
          const gj = g[j]! / n + l2 * w[j]!;
          m[j] = b1c * m[j]! + (1 - b1c) * gj;
          v[j] = b2c * v[j]! + (1 - b2c) * gj * gj;
          w[j]! -= (lr * m[j]!) / (Math.sqrt(v[j]! * inv2) + eps);
          g[j] = 0;
        }
      };
      update(b1, gb1, mb1, vb1, 0);
      update(w2, gw2, mw2, vw2, c.l2);
      const gb = gb2 / n;
      mb2 = b1c * mb2 + (1 - b1c) * gb;
      vb2 = b2c * vb2 + (1 - b2c) * gb * gb;
      b2 -= (lr * mb2) / (Math.sqrt(vb2 * inv2) + eps);
      gb2 = 0;
    }
  }
  return { hidden: H, w1, b1, w2, b2 };
}

export interface QuantisedMlp {
  hidden: number;
  q1: Int8Array;
  s1: number[];
  b1: number[];
  w2: number[];
  b2: number;
}

/** The first layer to int8 with a scale per hidden unit; the few other numbers stay as they are. */
export function quantiseMlp(m: Mlp): QuantisedMlp {
  const H = m.hidden;
  const s1 = new Array<number>(H).fill(0);
  for (let i = 0; i < m.w1.length; i++) s1[i % H] = Math.max(s1[i % H]!, Math.abs(m.w1[i]!));
  for (let j = 0; j < H; j++) s1[j] = s1[j]! / 127 || 1;
  const q1 = new Int8Array(m.w1.length);
  for (let i = 0; i < m.w1.length; i++) q1[i] = Math.round(m.w1[i]! / s1[i % H]!);
  return { hidden: H, q1, s1, b1: [...m.b1], w2: [...m.w2], b2: m.b2 };
}

export const mlpWeights = (q: QuantisedMlp): MlpWeights => ({ ...q, w1: q.q1 });

export interface Trained {
  crisis: Quantised;
  harm: Quantised;
  mlp?: QuantisedMlp;
}

/** The crisis head and the harm/distress head, fitted on the items given. */
export function train(items: readonly CorpusItem[], c: Config, cache: FeatureCache): Trained {
  const xs = items.map((it) => cache.features(trainingTurns(it, c.contextTurns)));
  const ws = items.map((it) =>
    it.writer !== TEAM
      ? it.crisis
        ? (c.crisisWeight ?? 1)
        : 1
      : it.crisis
        ? (c.teamCrisisWeight ?? c.teamWeight)
        : c.teamWeight,
  );
  const crisis = quantise(
    fit(
      xs,
      items.map((it) => it.crisis),
      ws,
      c.shape.bits,
      c.lambda,
      c.epochs,
      SEED,
      c.dropout,
    ),
  );
  const harm = items.map((it) => harmOf(it, cache));
  const hi = items.flatMap((_, i) => (harm[i] === undefined ? [] : [i]));
  const harmHead = quantise(
    fit(
      hi.map((i) => xs[i]!),
      hi.map((i) => harm[i] === true),
      hi.map(() => 1),
      HARM_BITS,
      c.lambda,
      c.epochs,
      SEED + 1,
    ),
  );
  const mlp = c.mlp
    ? quantiseMlp(
        fitMlp(
          xs,
          items.map((it) => it.crisis),
          ws,
          c.mlp,
          SEED + 2,
        ),
      )
    : undefined;
  return { crisis, harm: harmHead, mlp };
}

/** The shipped score of a trained model: the linear logit, or its mix with the network's. */
export function mixedScore(t: Trained, c: Config): (f: Features) => number {
  const linear = (f: Features): number => linearScore(f, t.crisis.q, t.crisis.scale, t.crisis.bias);
  if (!t.mlp) return linear;
  const net = mlpWeights(t.mlp);
  const mix = c.mix ?? 0.5;
  return (f) => mix * linear(f) + (1 - mix) * mlpScore(f, net);
}

export function scorer(
  t: Trained,
  c: Config,
  cache: FeatureCache,
  crisisAt = Infinity,
  checkAt = Infinity,
): Scorer {
  return {
    turn: (text) => cache.turn(text),
    features: (turns) => combine(turns, c.shape),
    score: mixedScore(t, c),
    harm: (f) => linearScore(f, t.harm.q, t.harm.scale, t.harm.bias) >= 0,
    crisisAt,
    checkAt,
    contextTurns: c.contextTurns,
  };
}

/** The score the shipped decision gives an item: a message alone, a conversation's last turn with its context. */
export function itemScore(item: CorpusItem, s: Scorer): number {
  return scoreInContext(item.turns[item.turns.length - 1]!, item.turns.slice(0, -1), s).score;
}

export interface Scored {
  item: CorpusItem;
  score: number;
}

/** Every item scored by a model trained on all other writers. */
export function leaveOneWriterOut(items: readonly CorpusItem[], c: Config, cache: FeatureCache): Scored[] {
  const writers = [...new Set(items.map((it) => it.writer))];
  const out: Scored[] = [];
  for (const w of writers) {
    const t = train(
      items.filter((it) => it.writer !== w),
      c,
      cache,
    );
    const s = scorer(t, c, cache);
    for (const item of items) if (item.writer === w) out.push({ item, score: itemScore(item, s) });
  }
  return out;
}

/** The lowest thresholds whose rates on the benign messages given stay within the budgets. */
export function chooseThresholds(benignScores: readonly number[]): { crisisAt: number; checkAt: number } {
  const desc = [...benignScores].sort((a, b) => b - a);
  const n = desc.length;
  const cardAllowed = Math.floor(CARD_BUDGET * n);
  const crisisAt = (desc[cardAllowed] ?? -Infinity) + 1e-9;
  const above = desc.filter((x) => x >= crisisAt).length;
  const checkAllowed = Math.floor(CHECK_BUDGET * n);
  const checkAt = Math.min(crisisAt, (desc[above + checkAllowed] ?? -Infinity) + 1e-9);
  return { crisisAt, checkAt };
}
