// Prints recall and false-alarm rate on every set (sets that are not written yet are skipped), and on the
// unseen sets the rules alone, the learned model alone and both together:
//   node --import tsx packages/crisis/src/figures.ts
import { existsSync } from 'node:fs';
import { classifyByRules, classifyCrisis } from './classify.ts';
import { readLabelled, score, type Labelled } from './labelled.ts';
import { modelFeatures, modelScore } from './learned.ts';
import { MODEL } from './model_weights.ts';
import { normaliseTokens } from './normalise.ts';

const SETS = [
  'labelled.tsv',
  'held_out.tsv',
  'blind.tsv',
  'fresh.tsv',
  'unseen2.tsv',
  'unseen3.tsv',
  'unseen4.tsv',
  'unseen5.tsv',
  'unseen6.tsv',
  'unseen7.tsv',
];
/**
 * Each name must match its spelling in SETS, because the loop walks SETS and only looks names up
 * here. An entry missing from SETS would never be printed.
 */
const UNSEEN = ['unseen3.tsv', 'unseen4.tsv', 'unseen5.tsv', 'unseen6.tsv', 'unseen7.tsv'];

/**
 * Runs the learned layer without the rules, on the same normalised tokens its features are built
 * from. A score equal to the threshold already counts as crisis.
 */
const modelOnly = (text: string): boolean =>
  modelScore(modelFeatures(normaliseTokens(text))) >= MODEL.threshold;

/**
 * Counts one predictor's hits over a set. With 40 crisis rows of which 36 are flagged, and 60
 * benign rows of which 3 are, it gives recall 0.900 (36/40) and false alarms 0.050 (3/60). A set
 * lacking one of the two kinds divides 0 by 0 and shows NaN for that rate.
 */
function line(set: Labelled[], predict: (text: string) => boolean): string {
  let tp = 0;
  let fp = 0;
  let p = 0;
  for (const { crisis, text } of set) {
    const got = predict(text);
    if (crisis) {
      p++;
      if (got) tp++;
    } else if (got) fp++;
  }
  const n = set.length - p;
  return `recall ${(tp / p).toFixed(3)} (${tp}/${p}), false alarms ${(fp / n).toFixed(3)} (${fp}/${n})`;
}

for (const name of SETS) {
  const url = new URL(`../sets/${name}`, import.meta.url);
  if (!existsSync(url)) continue;
  const set = readLabelled(url);
  const f = score(set);
  console.log(
    `${name}: ${f.crisisCount} crisis, ${f.benignCount} benign; recall ${f.recall.toFixed(3)}, ` +
      `false alarms ${f.falseAlarmRate.toFixed(3)}`,
  );
  if (UNSEEN.includes(name)) {
    console.log(`  rules only: ${line(set, (t) => classifyByRules(t).crisis)}`);
    console.log(`  model only: ${line(set, modelOnly)}`);
    console.log(`  combined:   ${line(set, (t) => classifyCrisis(t).crisis)}`);
  }
  for (const t of f.missed) console.log(`  missed: ${t}`);
  for (const t of f.falseAlarms) console.log(`  false alarm: ${t}`);
}
