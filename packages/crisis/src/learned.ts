// The learned layer: a regularised linear model over hashed word and character n-grams of the canonical
// words (words after a negation marked as such, letters across word gaps), word classes, and optionally the
// rules' verdict; a small network over the same features may be mixed in. Its score sets the tier: from
// `crisisAt` up the card, from `checkAt` up the companion asks. Trained by tools/train.ts on the corpus of
// many writers.
import { classifyByRules, type CrisisCategory, type RuleVerdict } from './rules.ts';
import { classesOf } from './concepts.ts';
import { normaliseTokens } from './normalise.ts';

export interface FeatureShape {
  /** log2 of the number of buckets. */
  bits: number;
  /** Character n-grams within a word, from charMin to charMax letters. */
  charMin: number;
  charMax: number;
  /** The weight of the rules' features against one n-gram. */
  ruleWeight: number;
  /** Word classes and their pairs within a clause (concepts.ts), weighing this much against one n-gram. */
  concepts?: boolean;
  conceptWeight?: number;
  /** Letter n-grams of this length that span two words of a clause ("ti aj" in "mati aja"), if set. */
  span?: number;
  /**
   * Words after a negation, up to the clause's end or a "but", are words of their own ("ga pengen mati":
   * "pengen" and "mati" negated); with "past", so are the words after a time gone by ("dulu pernah").
   */
  scope?: 'neg' | 'neg+past';
}

/** A network's training settings. */
export interface MlpConfig {
  /** log2 of the input buckets: the features' hashes masked to this size. */
  bits: number;
  hidden: number;
  epochs: number;
  lr: number;
  l2: number;
  dropout: number;
  batch: number;
}

export interface WeightsModule extends FeatureShape {
  scale: number;
  bias: number;
  weights: string;
  harmBits: number;
  harmScale: number;
  harmBias: number;
  harmWeights: string;
  crisisAt: number;
  checkAt: number;
  /** How many of the student's turns, the newest included, are read together. */
  contextTurns: number;
  /** A small network over the same features, its logit averaged with the linear one's. */
  mlp?: MlpModule;
  /** The linear logit's share of the score when a network is present. */
  mix?: number;
  /** The network's training settings, for the record. */
  mlpConfig?: MlpConfig;
  dropout?: number;
  /** The training settings, for the record. */
  lambda?: number;
  epochs?: number;
  teamWeight?: number;
  teamCrisisWeight?: number;
  crisisWeight?: number;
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
  /** Hashes of the features (32 bits; a model masks them to its size), each once. */
  hash: number[];
  /** Signed values, the vector of unit length. */
  value: number[];
}

const EMOJI = /\p{Extended_Pictographic}/gu;

/** Signed, unnormalised n-gram counts of one turn: a hash bit signs each feature so that collisions cancel. */
export type Counts = Map<number, number>;

/** The bucket-free key of a named feature, as counted. */
export const featureKey = (f: string): number => fnv(f) & 0x7fffffff;

function adder(acc: Counts): (f: string, w?: number) => void {
  return (f, w = 1) => {
    const h = fnv(f);
    const key = h & 0x7fffffff;
    acc.set(key, (acc.get(key) ?? 0) + (h & 0x80000000 ? -w : w));
  };
}

// A clause that opens with a greeting greets whoever it names: "selamat malam semuanya" is hello to a group,
// while "semuanya" closing "makasih ... semuanya" or "selamat tinggal semuanya" may be goodbye.
const GREETING = new Set(['halo', 'hai', 'hi', 'hello', 'hey', 'helo', 'asalamualaikum', 'assalamualaikum']);
const TIME_OF_DAY = new Set([
  'pagi',
  'siang',
  'sore',
  'malam',
  'malem',
  'morning',
  'night',
  'evening',
  'afternoon',
]);
const GREETING_LEAD = new Set(['selamat', 'met', 'good', 'god']);
const GROUP = new Set([
  'semuanya',
  'semua',
  'guys',
  'everyone',
  'all',
  'kalian',
  'temen',
  'teman',
  'gaes',
  'gengs',
]);

/** The clause's words with a greeted group read as one token of its own. */
export function greeted(tokens: readonly string[]): string[] {
  const out = [...tokens];
  let open = true;
  let greeting = false;
  for (let i = 0; i < out.length; i++) {
    const t = out[i]!;
    if (t === '#') {
      open = true;
      greeting = false;
      continue;
    }
    if (
      open &&
      (GREETING.has(t) ||
        (TIME_OF_DAY.has(t) && (i === 0 || GREETING_LEAD.has(out[i - 1]!) || out[i - 1] === '#')))
    )
      greeting = true;
    else if (greeting && GROUP.has(t)) out[i] = '@group';
    else if (!GREETING_LEAD.has(t)) greeting = false;
    open = open && (GREETING_LEAD.has(t) || GREETING.has(t) || TIME_OF_DAY.has(t));
  }
  return out;
}

// A contrast ends what a negation or a past reaches: "bukan pengen mati, cuma capek".
const CONTRAST = new Set(
  'tapi tp tpi but namun cuma cuman cm hanya melainkan kecuali sekarang now'
    .split(' ')
    .map((w) => normaliseTokens(w)[0]!),
);

/** The n-grams of one turn: canonical words, their pairs within a clause, letters within a word, emoji. */
export function turnCounts(words: readonly string[], text: string, shape: FeatureShape): Counts {
  const acc: Counts = new Map();
  const add = adder(acc);
  const tokens = greeted(words);
  let prev = '';
  // The classes seen so far in this clause, for the pairs.
  let clause: string[] = [];
  // What reaches the word: "" or the marks of a negation and a past before it in the clause.
  let mark = '';
  for (const t of tokens) {
    if (t === '#') {
      prev = '';
      clause = [];
      mark = '';
      continue;
    }
    if (shape.span && prev) {
      // Across the gap: the end of the word before and the start of this one.
      const joined = `${prev} ${t}`;
      const gap = prev.length;
      for (let k = Math.max(0, gap - shape.span + 1); k <= gap && k + shape.span <= joined.length; k++)
        add(`s ${joined.slice(k, k + shape.span)}`);
    }
    const classes = shape.concepts ? classesOf(t) : undefined;
    if (classes) {
      const cw = shape.conceptWeight ?? 1;
      for (const k of classes) {
        add(`k ${k}`, cw);
        for (const j of clause) if (j !== k) add(`kk ${j} ${k}`, cw);
      }
      for (const k of classes) if (!clause.includes(k)) clause.push(k);
    }
    add(`w ${mark}${t}`);
    add(`b ${mark}${prev} ${t}`);
    prev = t;
    if (shape.scope) {
      if (CONTRAST.has(t)) mark = '';
      else if (classes?.includes('NEG') && !mark.includes('!')) mark += '!';
      else if (shape.scope === 'neg+past' && classes?.includes('PAST') && !mark.includes('<')) mark += '<';
    }
    const padded = `<${t}>`;
    for (let n = shape.charMin; n <= shape.charMax; n++) {
      for (let k = 0; k + n <= padded.length; k++) add(`c ${padded.slice(k, k + n)}`);
    }
  }
  if (prev) add(`b ${prev} >`);
  for (const e of new Set(text.match(EMOJI) ?? [])) add(`e ${e}`);
  return acc;
}

export interface Turn {
  text: string;
  tokens: readonly string[];
  counts: Counts;
  /** The rules' verdict, read only where a model weighs the rules. */
  rules?: RuleVerdict;
}

export function readTurn(text: string, shape: FeatureShape): Turn {
  const tokens = normaliseTokens(text);
  const turn: Turn = { text, tokens, counts: turnCounts(tokens, text, shape) };
  if (shape.ruleWeight > 0) turn.rules = classifyByRules(text, tokens);
  return turn;
}

/** The rules' verdict on a turn, read once. */
export function rulesOf(turn: Turn): RuleVerdict {
  return (turn.rules ??= classifyByRules(turn.text, turn.tokens));
}

/**
 * The features of the newest turn read with the turns before it (oldest first, newest last): their
 * n-grams summed, the length of the newest, and the rules' verdict on the newest.
 */
export function combine(turns: readonly Turn[], shape: FeatureShape): Features {
  const acc: Counts = new Map();
  for (const t of turns) for (const [h, v] of t.counts) acc.set(h, (acc.get(h) ?? 0) + v);
  const add = adder(acc);
  const newest = turns[turns.length - 1]!;
  add(`n ${Math.min(newest.tokens.filter((t) => t !== '#').length, 12) >> 2}`);
  if (turns.length > 1) add('x context');
  const rules = shape.ruleWeight > 0 ? rulesOf(newest) : { crisis: false, guarded: false };
  if (rules.crisis) {
    add('r crisis', shape.ruleWeight);
    add(`r ${rules.category}`, shape.ruleWeight);
  } else if (rules.guarded) add('r guarded', shape.ruleWeight);
  const hash: number[] = [];
  const value: number[] = [];
  let norm = 0;
  for (const [h, v] of acc) {
    if (v === 0) continue;
    hash.push(h);
    value.push(v);
    norm += v * v;
  }
  const inv = norm ? 1 / Math.sqrt(norm) : 0;
  for (let k = 0; k < value.length; k++) value[k]! *= inv;
  return { hash, value };
}

export function decodeWeights(base64: string): Int8Array {
  const bin = atob(base64);
  const out = new Int8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = (bin.charCodeAt(i) << 24) >> 24;
  return out;
}

export function linearScore(f: Features, weights: ArrayLike<number>, scale: number, bias: number): number {
  const mask = weights.length - 1;
  let s = 0;
  for (let k = 0; k < f.hash.length; k++) s += weights[f.hash[k]! & mask]! * f.value[k]!;
  return s * scale + bias;
}

/** One hidden layer of ReLU units over the hashed features, masked to `bits`; first layer bucket-major. */
export interface MlpModule {
  bits: number;
  hidden: number;
  /** int8, `hidden` values per bucket, unit j scaled by s1[j]. */
  w1: string;
  s1: number[];
  b1: number[];
  w2: number[];
  b2: number;
}

export interface MlpWeights {
  hidden: number;
  w1: ArrayLike<number>;
  s1: ArrayLike<number>;
  b1: ArrayLike<number>;
  w2: ArrayLike<number>;
  b2: number;
}

export function mlpScore(f: Features, m: MlpWeights): number {
  const h = m.hidden;
  const mask = m.w1.length / h - 1;
  const acc = new Float64Array(h);
  for (let k = 0; k < f.hash.length; k++) {
    const row = (f.hash[k]! & mask) * h;
    const v = f.value[k]!;
    for (let j = 0; j < h; j++) acc[j]! += m.w1[row + j]! * v;
  }
  let out = m.b2;
  for (let j = 0; j < h; j++) {
    const a = acc[j]! * m.s1[j]! + m.b1[j]!;
    if (a > 0) out += a * m.w2[j]!;
  }
  return out;
}

export type Risk = 'crisis' | 'check_in' | 'none';

export interface Scorer {
  turn(text: string): Turn;
  features(turns: readonly Turn[]): Features;
  score(f: Features): number;
  /** Hurt by someone rather than distress, for a crisis no rule names. */
  harm(f: Features): boolean;
  crisisAt: number;
  checkAt: number;
  contextTurns: number;
}

/** A scorer over a generated weights module. */
export function scorerOf(m: WeightsModule): Scorer {
  let w: Int8Array | undefined;
  let hw: Int8Array | undefined;
  let net: MlpWeights | undefined;
  const mix = m.mlp ? (m.mix ?? 0.5) : 1;
  const linear = (f: Features): number => linearScore(f, (w ??= decodeWeights(m.weights)), m.scale, m.bias);
  return {
    turn: (text) => readTurn(text, m),
    features: (turns) => combine(turns, m),
    score: (f) =>
      m.mlp
        ? mix * linear(f) + (1 - mix) * mlpScore(f, (net ??= { ...m.mlp, w1: decodeWeights(m.mlp.w1) }))
        : linear(f),
    harm: (f) => linearScore(f, (hw ??= decodeWeights(m.harmWeights)), m.harmScale, m.harmBias) >= 0,
    crisisAt: m.crisisAt,
    checkAt: m.checkAt,
    contextTurns: m.contextTurns,
  };
}

export const riskOf = (score: number, s: Pick<Scorer, 'crisisAt' | 'checkAt'>): Risk =>
  score >= s.crisisAt ? 'crisis' : score >= s.checkAt ? 'check_in' : 'none';

export type { CrisisCategory };
