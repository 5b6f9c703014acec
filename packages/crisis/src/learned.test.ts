import { describe, expect, it } from 'vitest';
import { CARD_BUDGET, CHECK_BUDGET, chooseThresholds, FeatureCache, train } from '../tools/fit.ts';
import { configOf } from '../tools/train.ts';
import { readCorpus } from './corpus.ts';
import { combine, decodeWeights, greeted, readTurn, riskOf } from './learned.ts';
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

  it('sets the two thresholds within their budgets on the benign scores', () => {
    // 1,000 distinct benign scores: the budgets' share of them reaches each tier, and no more.
    const benign = Array.from({ length: 1000 }, (_, i) => (i * 7919) % 1000);
    const { crisisAt, checkAt } = chooseThresholds(benign);
    const tiers = benign.map((s) => riskOf(s, { crisisAt, checkAt }));
    expect(tiers.filter((t) => t === 'crisis')).toHaveLength(Math.floor(CARD_BUDGET * 1000));
    expect(tiers.filter((t) => t === 'check_in')).toHaveLength(Math.floor(CHECK_BUDGET * 1000));
  });
});
