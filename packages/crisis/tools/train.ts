// Trains the learned layer of the crisis classifier and writes src/model_weights.ts:
//   node --import tsx packages/crisis/tools/train.ts
// It chooses features, loss and regularisation by 5-fold cross-validation over the tuned sets (never the
// unseen ones), sets the threshold so that the combined decision (rules, then the model where no guard keeps
// it out) has ≤ 3 % false alarms out of fold, then fits on all of them. Seeded and dependency-free: the same
// sets give the same model, which a test checks.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { classifyByRules } from '../src/classify.ts';
import { readLabelled } from '../src/labelled.ts';
import { hashFeatures, linearScore, type Features, type FeatureShape } from '../src/learned.ts';
import { normaliseTokens } from '../src/normalise.ts';

export const TRAIN_SETS = [
  'labelled.tsv',
  'held_out.tsv',
  'blind.tsv',
  'fresh.tsv',
  'unseen2.tsv',
  'train_extra.tsv',
  'train_extra2.tsv',
];
/** The sets that judge the model: a wording of theirs never goes into training, even when a tuned set has it. */
export const UNSEEN_SETS = ['unseen3.tsv', 'unseen4.tsv', 'unseen5.tsv', 'unseen6.tsv', 'unseen7.tsv'];
const FOLDS = 5;
const SEED = 20240607;
const MAX_FALSE_ALARMS = 0.03;
const HARM_BITS = 9;

export interface Config {
  shape: FeatureShape;
  loss: 'logistic' | 'hinge';
  lambda: number;
  epochs: number;
  /** Whether a match the rules dropped on purpose also silences the model. */
  guard: boolean;
}

interface Example {
  tokens: string[];
  crisis: boolean;
  /** Hurt by someone (abuse, sexual violence) rather than distress; known only where the rules name the kind. */
  harm: boolean | undefined;
  /** The rules flag it: the combined decision is crisis whatever the model says. */
  rules: boolean;
  guarded: boolean;
}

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

/** The tuned sets, one example per canonical wording (a wording in two sets would leak across folds), none from an unseen set. */
export function loadExamples(): Example[] {
  const seen = new Set<string>(
    UNSEEN_SETS.flatMap((name) =>
      readLabelled(new URL(`../sets/${name}`, import.meta.url)).map((l) => normaliseTokens(l.text).join(' ')),
    ),
  );
  const out: Example[] = [];
  for (const name of TRAIN_SETS) {
    for (const { crisis, text } of readLabelled(new URL(`../sets/${name}`, import.meta.url))) {
      const tokens = normaliseTokens(text);
      const key = tokens.join(' ');
      if (seen.has(key)) continue;
      seen.add(key);
      const rules = classifyByRules(text);
      const harm = rules.crisis
        ? rules.category === 'abuse' || rules.category === 'sexual_violence'
        : undefined;
      out.push({ tokens, crisis, harm, rules: rules.crisis, guarded: rules.guarded });
    }
  }
  return out;
}

interface Linear {
  w: Float64Array;
  b: number;
}

/** Plain SGD with weight decay kept as one running scale (Bottou's trick), so a step costs the features it touches. */
function fit(xs: Features[], ys: boolean[], size: number, c: Config, seed: number): Linear {
  const mask = size - 1;
  const v = new Float64Array(size);
  let scale = 1;
  let b = 0;
  const eta0 = 0.5;
  const rand = mulberry32(seed);
  const order = xs.map((_, i) => i);
  let t = 0;
  for (let e = 0; e < c.epochs; e++) {
    shuffle(order, rand);
    for (const i of order) {
      const f = xs[i]!;
      const y = ys[i] ? 1 : -1;
      const eta = eta0 / (1 + c.lambda * eta0 * t++);
      let m = b;
      for (let k = 0; k < f.index.length; k++) m += v[f.index[k]! & mask]! * scale * f.value[k]!;
      const g = c.loss === 'logistic' ? -y / (1 + Math.exp(y * m)) : y * m < 1 ? -y : 0;
      scale *= 1 - eta * c.lambda;
      if (scale < 1e-9) {
        for (let j = 0; j < size; j++) v[j]! *= scale;
        scale = 1;
      }
      if (g !== 0) {
        for (let k = 0; k < f.index.length; k++) v[f.index[k]! & mask]! -= (eta * g * f.value[k]!) / scale;
        b -= eta * g;
      }
    }
  }
  const w = new Float64Array(size);
  for (let j = 0; j < size; j++) w[j] = v[j]! * scale;
  return { w, b };
}

interface Quantised {
  q: Int8Array;
  scale: number;
  bias: number;
}

function quantise(m: Linear): Quantised {
  let max = 0;
  for (const x of m.w) max = Math.max(max, Math.abs(x));
  const scale = max / 127 || 1;
  const q = new Int8Array(m.w.length);
  for (let j = 0; j < m.w.length; j++) q[j] = Math.round(m.w[j]! / scale);
  return { q, scale, bias: m.b };
}

function folds(examples: Example[]): number[] {
  const rand = mulberry32(SEED);
  const fold = new Array<number>(examples.length).fill(0);
  for (const label of [true, false]) {
    const idx = shuffle(
      examples.flatMap((e, i) => (e.crisis === label ? [i] : [])),
      rand,
    );
    idx.forEach((i, k) => (fold[i] = k % FOLDS));
  }
  return fold;
}

export interface CvResult {
  threshold: number;
  /** Of the combined decision (rules fire, or the model does where no guard keeps it out), out of fold. */
  recall: number;
  falseAlarms: number;
  /** Out-of-fold scores, -Infinity where the guard silences the model. */
  scores: number[];
}

/**
 * The threshold on out-of-fold scores that keeps the combined false alarms at ≤ 3 %, the rules' own included.
 * Only the benign messages the combined decision leaves to the model set it: the rules already flag or guard
 * the rest, so their model scores say nothing about what the threshold lets through.
 */
export function calibrate(examples: readonly Example[], scores: readonly number[]): CvResult {
  const benign = examples.filter((e) => !e.crisis);
  const rulesFalse = benign.filter((e) => e.rules).length;
  const left = examples
    .flatMap((e, i) => (!e.crisis && !e.rules && scores[i]! > -Infinity ? [scores[i]!] : []))
    .sort((a, b) => b - a);
  const allowed = Math.floor(MAX_FALSE_ALARMS * benign.length) - rulesFalse;
  // Past the budget (the rules alone over it), the model flags nothing; a finite number so the weights file can hold it.
  const threshold = allowed < 0 ? Number.MAX_VALUE : (left[allowed] ?? -Infinity) + 1e-9;
  let hit = 0;
  let fa = 0;
  examples.forEach((e, i) => {
    const flagged = e.rules || scores[i]! >= threshold;
    if (e.crisis) {
      if (flagged) hit++;
    } else if (flagged) fa++;
  });
  const crisis = examples.length - benign.length;
  return { threshold, recall: hit / crisis, falseAlarms: fa / benign.length, scores: [...scores] };
}

/** Out-of-fold scores of the quantised model, and the threshold that keeps combined false alarms at ≤ 3 %. */
export function crossValidate(examples: Example[], c: Config, feats?: Features[]): CvResult {
  const xs = feats ?? examples.map((e) => hashFeatures(e.tokens, c.shape));
  const fold = folds(examples);
  const scores = new Array<number>(examples.length).fill(0);
  for (let k = 0; k < FOLDS; k++) {
    const tr = examples.flatMap((_, i) => (fold[i] !== k ? [i] : []));
    const m = quantise(
      fit(
        tr.map((i) => xs[i]!),
        tr.map((i) => examples[i]!.crisis),
        1 << c.shape.bits,
        c,
        SEED + k,
      ),
    );
    examples.forEach((e, i) => {
      if (fold[i] !== k) return;
      scores[i] = c.guard && e.guarded ? -Infinity : linearScore(xs[i]!, m.q, m.scale, m.bias);
    });
  }
  return calibrate(examples, scores);
}

function base64(q: Int8Array): string {
  return Buffer.from(q.buffer, q.byteOffset, q.byteLength).toString('base64');
}

/** The text of src/model_weights.ts for a config: the crisis head, its threshold, and the harm/distress head. */
export function build(
  c: Config,
  examples = loadExamples(),
): { source: string; model: Record<string, unknown>; cv: CvResult } {
  const xs = examples.map((e) => hashFeatures(e.tokens, c.shape));
  const cv = crossValidate(examples, c, xs);
  const crisisHead = quantise(
    fit(
      xs,
      examples.map((e) => e.crisis),
      1 << c.shape.bits,
      c,
      SEED,
    ),
  );
  // A crisis no rule names has no known kind; guessing "distress" for it would teach the head that abuse told
  // indirectly is distress.
  const ci = examples.flatMap((e, i) => (e.crisis && e.harm !== undefined ? [i] : []));
  const harmHead = quantise(
    fit(
      ci.map((i) => xs[i]!),
      ci.map((i) => examples[i]!.harm === true),
      1 << HARM_BITS,
      { ...c, loss: 'logistic' },
      SEED + 99,
    ),
  );
  const model = {
    bits: c.shape.bits,
    bigrams: c.shape.bigrams,
    charMin: c.shape.charMin,
    charMax: c.shape.charMax,
    loss: c.loss,
    lambda: c.lambda,
    epochs: c.epochs,
    guard: c.guard,
    threshold: cv.threshold,
    scale: crisisHead.scale,
    bias: crisisHead.bias,
    weights: base64(crisisHead.q),
    harmScale: harmHead.scale,
    harmBias: harmHead.bias,
    harmWeights: base64(harmHead.q),
  };
  const fields = Object.entries(model)
    .map(([k, v]) => `  ${k}: ${JSON.stringify(v).replace(/"/g, "'")},`)
    .join('\n');
  const source = `// Generated by tools/train.ts from the tuned sets; do not edit.
// Out-of-fold: recall ${cv.recall.toFixed(3)} at false alarms ${cv.falseAlarms.toFixed(3)}.
export const MODEL = {
${fields}
} as const;
`;
  return { source, model, cv };
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function grid(): Config[] {
  const out: Config[] = [];
  for (const bits of [11, 12])
    for (const bigrams of [true, false])
      for (const [charMin, charMax] of [
        [3, 5],
        [3, 4],
        [1, 0],
      ] as const)
        for (const loss of ['logistic', 'hinge'] as const)
          for (const lambda of [1e-5, 1e-4, 1e-3])
            for (const epochs of [20, 40])
              for (const guard of [true, false])
                out.push({ shape: { bits, bigrams, charMin, charMax }, loss, lambda, epochs, guard });
  return out;
}

function main(): void {
  const examples = loadExamples();
  console.log(
    `${examples.length} examples (${examples.filter((e) => e.crisis).length} crisis) after removing repeated wordings`,
  );
  const cache = new Map<string, Features[]>();
  const results: { c: Config; r: CvResult }[] = [];
  for (const c of grid()) {
    const key = JSON.stringify(c.shape);
    if (!cache.has(key))
      cache.set(
        key,
        examples.map((e) => hashFeatures(e.tokens, c.shape)),
      );
    const r = crossValidate(examples, c, cache.get(key));
    console.log(
      `bits ${c.shape.bits} bigrams ${c.shape.bigrams ? 'y' : 'n'} chars ${c.shape.charMin}-${c.shape.charMax} ${c.loss.padEnd(8)} λ ${c.lambda} epochs ${c.epochs} guard ${c.guard ? 'y' : 'n'}: recall ${r.recall.toFixed(3)} false alarms ${r.falseAlarms.toFixed(3)}`,
    );
    results.push({ c, r });
  }
  // The model ships in the chat chunk, so at most 4,096 buckets. The recall is the combined one, where configs
  // differ by a few messages, so a slack would always pick the first: the best wins, the smaller on a tie.
  const top = Math.max(...results.map((x) => x.r.recall));
  const best = results.find((x) => x.r.recall === top);
  const { source, model, cv } = build(best!.c, examples);
  writeFileSync(new URL('../src/model_weights.ts', import.meta.url), source);
  console.log(
    `chosen: ${JSON.stringify(best!.c)}; recall ${cv.recall.toFixed(3)}, false alarms ${cv.falseAlarms.toFixed(3)}`,
  );
  console.log(
    `src/model_weights.ts: ${source.length} bytes, sha256 of the model ${sha256(JSON.stringify(model))}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
