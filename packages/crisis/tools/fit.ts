// Training and leave-one-writer-out evaluation of the learned layer, shared by train.ts and figures.ts.
// Seeded and dependency-free: the same corpus gives the same model.
import { scoreInContext } from '../src/classify.ts';
import type { CorpusItem } from '../src/corpus.ts';
import { TEAM } from '../src/corpus.ts';
import {
  combine,
  linearScore,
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
}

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
      let m = b;
      for (let k = 0; k < f.hash.length; k++) m += v[f.hash[k]! & mask]! * scale * f.value[k]!;
      const g = (-y * ws[i]!) / (1 + Math.exp(y * m));
      scale *= 1 - eta * lambda;
      if (scale < 1e-9) {
        for (let j = 0; j < size; j++) v[j]! *= scale;
        scale = 1;
      }
      for (let k = 0; k < f.hash.length; k++) v[f.hash[k]! & mask]! -= (eta * g * f.value[k]!) / scale;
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

export interface Trained {
  crisis: Quantised;
  harm: Quantised;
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
  return { crisis, harm: harmHead };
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
    score: (f) => linearScore(f, t.crisis.q, t.crisis.scale, t.crisis.bias),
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
