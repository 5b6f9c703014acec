// Prints the classifier's figures by writer: each independent writer scored by a model trained on all the
// others (leave-one-writer-out, with the shipped settings and thresholds), the pooled figure over them, and
// the sealed writer, never trained or tuned on, scored by the shipped model itself:
//   node --import tsx packages/crisis/src/figures.ts [--lines]
// "--lines" also prints every missed crisis, every card and every check-in on a benign line.
import { FeatureCache, itemScore, leaveOneWriterOut } from '../tools/fit.ts';
import { configOf } from '../tools/train.ts';
import { formatRow, rowOf, rows, type Row } from '../tools/evaluate.ts';
import { scorerOf } from './learned.ts';
import { readCorpus, SEALED_WRITER, TEAM } from './corpus.ts';
import { MODEL } from './model_weights.ts';

/**
 * Writers whose held-out figure is tuned: a rule or a word was added after reading their misses. The team
 * wrote the rules on its own sets; English words of the word classes were added after w06's misses were read.
 */
export const TUNED = new Set<string>([TEAM, 'w06_english']);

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

  const sealed = readCorpus({ sealed: true, team: false });
  if (sealed.length === 0) {
    console.log(`Sealed writer ${SEALED_WRITER}: not in the corpus.`);
    return;
  }
  const shipped = scorerOf(MODEL);
  const sealedScored = sealed.map((item) => ({ item, score: itemScore(item, shipped) }));
  print(
    rowOf(`${SEALED_WRITER} sealed`, sealedScored, MODEL.crisisAt, MODEL.checkAt),
    lines,
    '  [shipped model, never trained on]',
  );
}

main();
