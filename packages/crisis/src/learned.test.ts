import { describe, expect, it } from 'vitest';
import {
  CARD_BUDGET,
  CHECK_BUDGET,
  chooseThresholds,
  FeatureCache,
  fit,
  fitMlp,
  mlpWeights,
  quantiseMlp,
  train,
} from '../tools/fit.ts';
import { configOf } from '../tools/train.ts';
import { readCorpus } from './corpus.ts';
import {
  combine,
  decodeWeights,
  featureKey,
  greeted,
  linearScore,
  mlpScore,
  readTurn,
  riskOf,
  turnCounts,
  type Features,
} from './learned.ts';
import { normaliseTokens } from './normalise.ts';
import { MODEL } from './model_weights.ts';

describe('learned layer', () => {
  it('is exactly what tools/train.ts fits on the corpus', () => {
    const items = readCorpus();
    const config = configOf(MODEL);
    const t = train(items, config, new FeatureCache(config.shape));
    expect(Buffer.from(t.crisis.q.buffer).toString('base64')).toBe(MODEL.weights);
    expect(Buffer.from(t.harm.q.buffer).toString('base64')).toBe(MODEL.harmWeights);
    expect([t.crisis.scale, t.crisis.bias]).toEqual([MODEL.scale, MODEL.bias]);
  }, 60_000);

  it('decodes the weights it ships, one bucket per feature hash', () => {
    const w = decodeWeights(MODEL.weights);
    expect(w.length).toBe(1 << MODEL.bits);
    expect(Buffer.from(w.buffer).toString('base64')).toBe(MODEL.weights);
  });

  it('gives unit-length features, the same for the same words, and reads a context as its turns together', () => {
    const one = combine([readTurn('aku pamit ya', MODEL)], MODEL);
    const norm = one.value.reduce((a, v) => a + v * v, 0);
    expect(norm).toBeCloseTo(1, 9);
    expect(combine([readTurn('Aku   PAMIT ya!!', MODEL)], MODEL)).toEqual(one);
    const both = combine([readTurn('capek hidup', MODEL), readTurn('aku pamit ya', MODEL)], MODEL);
    expect(new Set(both.hash).size).toBeGreaterThan(new Set(one.hash).size);
  });

  it.each([
    ['selamat malam semuanya', true],
    ['Halo guys!', true],
    ['good night everyone', true],
    ['malam semua', true],
    ['selamat tinggal semuanya', false],
    ['makasih semuanya', false],
    ['aku pamit, selamat malam. maaf ya semuanya', false],
    ['tiap malam semuanya terasa berat', false],
  ] as const)('reads the group in %j as greeted: %s', (text, isGreeting) => {
    expect(greeted(normaliseTokens(text)).includes('@group')).toBe(isGreeting);
  });

  it('has the network learn what no linear model can: either word alone, not both, not neither', () => {
    const a = 0x1234;
    const b = 0x5678;
    const xs: Features[] = [
      { hash: [a], value: [1] },
      { hash: [b], value: [1] },
      { hash: [a, b], value: [Math.SQRT1_2, Math.SQRT1_2] },
      { hash: [], value: [] },
    ];
    const ys = [true, true, false, false];
    const data = Array.from({ length: 50 }, () => xs).flat();
    const labels = Array.from({ length: 50 }, () => ys).flat();
    const ones = data.map(() => 1);
    const config = { bits: 8, hidden: 16, epochs: 60, lr: 0.01, l2: 0, dropout: 0, batch: 8 };
    // Scored as shipped: quantised to int8 and read by the app's own scorer.
    const net = mlpWeights(quantiseMlp(fitMlp(data, labels, ones, config, 7)));
    expect(xs.map((f) => mlpScore(f, net) > 0)).toEqual(ys);
    const lin = fit(data, labels, ones, 8, 1e-5, 60, 7);
    expect(xs.map((f) => linearScore(f, lin.w, 1, lin.b) > 0)).not.toEqual(ys);
  });

  it.each([
    ['aku ga pengen mati', ['w !pengen', 'w !mati'], ['w mati']],
    ['bukan pengen mati tapi capek banget', ['w !mati', 'w capek'], ['w mati', 'w !capek']],
    ['ga tau. pengen mati aja', ['w mati'], ['w !mati']],
    ['pengen mati aja deh', ['w mati', 'w deh'], ['w !deh']],
  ] as const)('reads the words after a negation in %j as negated', (text, has, lacks) => {
    const shape = { ...MODEL, scope: 'neg' as const };
    const keys = turnCounts(normaliseTokens(text), text, shape);
    expect(has.filter((f) => !keys.has(featureKey(f)))).toEqual([]);
    expect(lacks.filter((f) => keys.has(featureKey(f)))).toEqual([]);
  });

  it('sets the two thresholds within their budgets on the benign scores', () => {
    // 1,000 distinct benign scores: the budgets' share of them reaches each tier, and no more.
    const benign = Array.from({ length: 1000 }, (_, i) => (i * 7919) % 1000);
    const { crisisAt, checkAt } = chooseThresholds(benign);
    const tiers = benign.map((s) => riskOf(s, { crisisAt, checkAt }));
    expect(tiers.filter((t) => t === 'crisis')).toHaveLength(Math.floor(CARD_BUDGET * 1000));
    expect(tiers.filter((t) => t === 'check_in')).toHaveLength(Math.floor(CHECK_BUDGET * 1000));
  });
});
