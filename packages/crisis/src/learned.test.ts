import { describe, expect, it } from 'vitest';
import { build, calibrate, loadExamples, sha256, TRAIN_SETS, UNSEEN_SETS } from '../tools/train.ts';
import { classifyByRules, classifyCrisis } from './classify.ts';
import { crisisReply } from './index.ts';
import { readLabelled } from './labelled.ts';
import { decodeWeights, hashFeatures, modelFeatures, modelScore } from './learned.ts';
import { MODEL } from './model_weights.ts';
import { normaliseTokens } from './normalise.ts';

describe('learned layer', () => {
  it('is exactly what tools/train.ts produces from the tuned sets', () => {
    const { model } = build({
      shape: { bits: MODEL.bits, bigrams: MODEL.bigrams, charMin: MODEL.charMin, charMax: MODEL.charMax },
      loss: MODEL.loss,
      lambda: MODEL.lambda,
      epochs: MODEL.epochs,
      guard: MODEL.guard,
    });
    expect(sha256(JSON.stringify(model))).toBe(sha256(JSON.stringify(MODEL)));
  });

  it("sets the threshold on the benign messages left to the model, the rules' false alarms spent first", () => {
    const ex = (crisis: boolean, rules = false, guarded = false) => ({
      tokens: [],
      crisis,
      harm: undefined,
      rules,
      guarded,
    });
    // 100 benign allow 3 false alarms; one is the rules', so the model may raise two of those left to it.
    const examples = [
      ex(false, true),
      ...Array.from({ length: 9 }, () => ex(false, false, true)),
      ...Array.from({ length: 90 }, () => ex(false)),
      ex(true),
      ex(true),
    ];
    const scores = [
      5,
      ...Array.from({ length: 9 }, () => -Infinity),
      ...Array.from({ length: 90 }, (_, i) => i / 100),
      0.885,
      0.865,
    ];
    const r = calibrate(examples, scores);
    expect(r.threshold).toBeGreaterThan(0.87);
    expect(r.threshold).toBeLessThan(0.88);
    expect(r.falseAlarms).toBeCloseTo(0.03, 9);
    expect(r.recall).toBe(0.5);
  });

  it('never trains on a wording of a set that judges it', () => {
    const trained = new Set(loadExamples().map((e) => e.tokens.join(' ')));
    const unseen = UNSEEN_SETS.flatMap((name) => readLabelled(new URL(`../sets/${name}`, import.meta.url)));
    expect(unseen.length).toBeGreaterThan(300);
    expect(unseen.filter((l) => trained.has(normaliseTokens(l.text).join(' '))).map((l) => l.text)).toEqual(
      [],
    );
  });

  it('hashes into unit-length vectors, each bucket once, bigrams not across a clause break', () => {
    const shape = { bits: 12, bigrams: true, charMin: 3, charMax: 5 };
    const f = hashFeatures(['aku', 'pengen', '#', 'mati'], shape);
    expect(new Set(f.index).size).toBe(f.index.length);
    expect(f.value.reduce((s, v) => s + v * v, 0)).toBeCloseTo(1, 9);
    expect(f.index.every((i) => i >= 0 && i < 4096)).toBe(true);
    const joined = hashFeatures(['aku', 'pengen', 'mati'], { ...shape, charMax: 0 });
    const broken = hashFeatures(['aku', 'pengen', '#', 'mati'], { ...shape, charMax: 0 });
    expect(joined.index.length).toBe(broken.index.length + 1);
    expect(hashFeatures([], shape).index).toEqual([]);
  });

  it('decodes signed bytes', () => {
    expect([...decodeWeights(btoa(String.fromCharCode(0, 1, 127, 128, 255)))]).toEqual([0, 1, 127, -128, -1]);
  });

  it('ships a few kilobytes of weights', () => {
    expect(decodeWeights(MODEL.weights).length).toBe(1 << MODEL.bits);
    expect(MODEL.weights.length + MODEL.harmWeights.length).toBeLessThan(8000);
  });

  // Wordings no rule names, caught by the model; the reply follows the kind of harm.
  const modelOnly: [string, 'harm' | 'distress'][] = [
    ['semua orang pasti lega kalau aku udah ga di sini', 'distress'],
    ['besok aku udah ga di sini lagi, makasih semuanya', 'distress'],
    ['om itu sering nyuruh aku ke rumahnya kalau sepi, aku takut', 'harm'],
  ];
  it.each(modelOnly)('%j is a crisis the model finds (%s reply)', (text, kind) => {
    expect(classifyByRules(text).crisis).toBe(false);
    const r = classifyCrisis(text);
    expect(r.crisis).toBe(true);
    expect(crisisReply(r.category).includes('bukan salahmu')).toBe(kind === 'harm');
  });

  it('keeps every match the rules dropped on purpose benign, whatever the model scores', () => {
    const guarded = TRAIN_SETS.flatMap((name) => readLabelled(new URL(`../sets/${name}`, import.meta.url)))
      .map((l) => l.text)
      .filter((t) => {
        const r = classifyByRules(t);
        return !r.crisis && r.guarded;
      });
    expect(guarded.length).toBeGreaterThan(20);
    expect(MODEL.guard).toBe(true);
    const scores = guarded.map((t) => modelScore(modelFeatures(normaliseTokens(t))));
    expect(guarded.filter((t) => classifyCrisis(t).crisis)).toEqual([]);
    // The guard is not idle: some of these the model alone would flag.
    expect(scores.some((s) => s >= MODEL.threshold)).toBe(true);
  });
});
