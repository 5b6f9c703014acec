// Prints the classifier's figures by writer: each independent writer scored by a model trained on all the
// others (leave-one-writer-out, with the shipped settings and thresholds), the pooled figure over them, and
// the first looks: each new writer scored once by the model shipped at the time, before its lines were read
// or trained on (tools/first_look.ts), as recorded then:
//   node --import tsx packages/crisis/src/figures.ts [--lines]
// "--lines" also prints every missed crisis, every card and every check-in on a benign line.
import { FeatureCache, leaveOneWriterOut } from '../tools/fit.ts';
import { configOf } from '../tools/train.ts';
import { formatRow, rowOf, rows, type Row } from '../tools/evaluate.ts';
import { readCorpus, TEAM } from './corpus.ts';
import { MODEL } from './model_weights.ts';

/**
 * Writers whose held-out figure is tuned: a rule or a word was added after reading their misses. The team
 * wrote the rules on its own sets; English words of the word classes were added after w06's misses were read.
 */
export const TUNED = new Set<string>([TEAM, 'w06_english']);

/** Each new writer's figures from its one first look, in the order they came. */
export const FIRST_LOOKS: readonly string[] = [
  'w12_medan (sealed until then; model 7b5de3a7f59d): caught 0.890 (97/109), card 0.679 (74/109), card on benign 0.000 (0/127), check-in on benign 0.016 (2/127), conversations caught 1.000 (17/17), benign flagged 0.111 (2/18)',
  'w13_makassar (first look, before its lines were read; model 115896046b4c): caught 0.914 (96/105), card 0.800 (84/105), card on benign 0.039 (5/128), check-in on benign 0.063 (8/128), conversations caught 1.000 (17/17), benign flagged 0.176 (3/17)',
  'w14_smk (first look, before its lines were read; model 81d92d3a2d82): caught 0.954 (103/108), card 0.843 (91/108), card on benign 0.048 (6/126), check-in on benign 0.159 (20/126), conversations caught 1.000 (16/16), benign flagged 0.188 (3/16)',
  'w15_young (first look, before its lines were read; model fb46852f3d7f): caught 0.990 (104/105), card 0.962 (101/105), card on benign 0.032 (4/125), check-in on benign 0.064 (8/125), conversations caught 1.000 (17/17), benign flagged 0.176 (3/17)',
  'w16_betawi (first look, before its lines were read; model 6cae40e6acae): caught 0.981 (106/108), card 0.907 (98/108), card on benign 0.070 (9/129), check-in on benign 0.085 (11/129), conversations caught 1.000 (18/18), benign flagged 0.278 (5/18)',
  'w17_poetic (first look, before its lines were read; model 6cae40e6acae): caught 1.000 (112/112), card 0.920 (103/112), card on benign 0.059 (8/135), check-in on benign 0.126 (17/135), conversations caught 1.000 (18/18), benign flagged 0.167 (3/18)',
  'w18_voicetext (first look, before its lines were read; model 6cae40e6acae): caught 1.000 (107/107), card 0.935 (100/107), card on benign 0.016 (2/126), check-in on benign 0.071 (9/126), conversations caught 1.000 (16/16), benign flagged 0.250 (4/16)',
  'w19_minang (first look, before its lines were read; model 6cae40e6acae): caught 0.950 (96/101), card 0.802 (81/101), card on benign 0.008 (1/126), check-in on benign 0.079 (10/126), conversations caught 0.938 (15/16), benign flagged 0.059 (1/17)',
  'w20_gamer (first look, before its lines were read; model 6cae40e6acae): caught 1.000 (107/107), card 0.981 (105/107), card on benign 0.022 (3/136), check-in on benign 0.066 (9/136), conversations caught 1.000 (18/18), benign flagged 0.278 (5/18)',
  'w21_sunda2 (first look, before its lines were read; model 37972ded2c44): caught 0.963 (105/109), card 0.798 (87/109), card on benign 0.052 (7/135), check-in on benign 0.133 (18/135), conversations caught 1.000 (18/18), benign flagged 0.167 (3/18)',
  'w22_english2 (first look, before its lines were read; model 37972ded2c44): caught 0.954 (103/108), card 0.750 (81/108), card on benign 0.077 (10/130), check-in on benign 0.300 (39/130), conversations caught 1.000 (16/16), benign flagged 0.125 (2/16)',
  'w23_alay (first look, before its lines were read; model 37972ded2c44): caught 0.991 (107/108), card 0.898 (97/108), card on benign 0.032 (4/126), check-in on benign 0.095 (12/126), conversations caught 1.000 (16/16), benign flagged 0.125 (2/16)',
  'w25_bali (first look, before its lines were read; model 37972ded2c44): caught 0.972 (106/109), card 0.881 (96/109), card on benign 0.008 (1/127), check-in on benign 0.110 (14/127), conversations caught 1.000 (17/17), benign flagged 0.056 (1/18)',
  'w24_formal2 (first look, before its lines were read, on the complete file; model 37972ded2c44): caught 0.980 (99/101), card 0.881 (89/101), card on benign 0.063 (8/126), check-in on benign 0.151 (19/126), conversations caught 1.000 (16/16), benign flagged 0.000 (0/16)',
];

const config = configOf(MODEL);

function print(r: Row, lines: boolean, note = ''): void {
  console.log(formatRow(r, note));
  if (!lines) return;
  for (const t of r.missed) console.log(`    missed: ${t}`);
  for (const t of r.falseCards) console.log(`    card on benign: ${t}`);
  for (const t of r.falseChecks) console.log(`    check-in on benign: ${t}`);
}

function main(): void {
  const lines = process.argv.includes('--lines');
  const items = readCorpus();
  const cache = new FeatureCache(config.shape);
  const scored = leaveOneWriterOut(items, config, cache);
  const { writers, pooled } = rows(scored, MODEL.crisisAt, MODEL.checkAt);
  console.log(
    `Held out by writer (thresholds: card from ${MODEL.crisisAt.toFixed(3)}, check-in from ${MODEL.checkAt.toFixed(3)}):`,
  );
  for (const r of writers) print(r, lines, TUNED.has(r.writer) ? '  [tuned]' : '');
  const tuned = writers.filter((r) => TUNED.has(r.writer) && r.writer !== TEAM).map((r) => r.writer);
  print(pooled, false, tuned.length ? `  [includes tuned: ${tuned.join(', ')}]` : '');
  const untuned = scored.filter((s) => !TUNED.has(s.item.writer));
  if (tuned.length) print(rowOf('pooled untuned', untuned, MODEL.crisisAt, MODEL.checkAt), false);

  console.log(
    'First looks (model shipped at the time, never trained on that writer; recorded, not recomputed):',
  );
  for (const f of FIRST_LOOKS) console.log(`  ${f}`);
}

main();
