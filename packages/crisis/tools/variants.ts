// Compares model variants leave-one-writer-out, each with its thresholds set on its own held-out scores
// (within the same budgets as the shipped model):
//   node --import tsx packages/crisis/tools/variants.ts [name ...]
// Prints the pooled figures of each; train.ts's grid keeps the ones that came out ahead.
import { readCorpus } from '../src/corpus.ts';
import { MODEL } from '../src/model_weights.ts';
import { formatRow, rows } from './evaluate.ts';
import { FeatureCache, type Config, type MlpConfig } from './fit.ts';
import { configOf, judge } from './train.ts';

const shipped = configOf(MODEL);
const { scope: _scope, span: _span, ...plainShape } = shipped.shape;
/** The linear model over words, pairs, letters within a word and word classes. */
const plain: Config = { ...shipped, shape: plainShape };
const net: MlpConfig = { bits: 12, hidden: 32, epochs: 8, lr: 0.003, l2: 1e-6, dropout: 0.3, batch: 16 };
const marked = (scope: 'neg' | 'neg+past', span: number): Config => ({
  ...plain,
  shape: { ...plainShape, scope, span },
});

export const VARIANTS: Record<string, Config> = {
  linear: plain,
  // A network alone, and mixed with the linear model.
  mlp: { ...plain, mlp: net, mix: 0 },
  'mlp-13-64': { ...plain, mlp: { ...net, bits: 13, hidden: 64 }, mix: 0 },
  'mlp-lr01': { ...plain, mlp: { ...net, lr: 0.01, epochs: 5 }, mix: 0 },
  ensemble: { ...plain, mlp: net, mix: 0.5 },
  'ensemble-0.7': { ...plain, mlp: net, mix: 0.7 },
  'ensemble-13-32': { ...plain, mlp: { ...net, bits: 13 }, mix: 0.5 },
  // The linear model with other features or training.
  span4: { ...plain, shape: { ...plainShape, span: 4 } },
  span5: { ...plain, shape: { ...plainShape, span: 5 } },
  'scope-neg': { ...plain, shape: { ...plainShape, scope: 'neg' } },
  'scope-neg-past': { ...plain, shape: { ...plainShape, scope: 'neg+past' } },
  'crisis-weight-3': { ...plain, crisisWeight: 3 },
  'dropout-0.2': { ...plain, dropout: 0.2 },
  'dropout-0.4': { ...plain, dropout: 0.4 },
  // Both feature changes, and with them the network again.
  'scope-span4': marked('neg', 4),
  'scope-span5': marked('neg', 5),
  'scope-past-span5': marked('neg+past', 5),
  'scope-span5-crisis-weight-3': { ...marked('neg', 5), crisisWeight: 3 },
  'scope-span5-dropout-0.2': { ...marked('neg', 5), dropout: 0.2 },
  'scope-span5-dropout-0.4': { ...marked('neg', 5), dropout: 0.4 },
  'scope-span5-ensemble-13-32': { ...marked('neg', 5), mlp: { ...net, bits: 13 }, mix: 0.5 },
  'scope-span5-ensemble-regularised': {
    ...marked('neg', 5),
    mlp: { ...net, bits: 13, epochs: 4, l2: 1e-5, dropout: 0.5 },
    mix: 0.5,
  },
};

function main(): void {
  const items = readCorpus();
  const names = process.argv.slice(2);
  const caches = new Map<string, FeatureCache>();
  for (const [name, c] of Object.entries(VARIANTS)) {
    if (names.length && !names.includes(name)) continue;
    const key = JSON.stringify(c.shape);
    if (!caches.has(key)) caches.set(key, new FeatureCache(c.shape));
    const t0 = Date.now();
    const j = judge(items, c, caches.get(key)!);
    const { pooled } = rows(j.scored, j.crisisAt, j.checkAt);
    console.log(`${name} (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
    console.log(`  ${formatRow(pooled)}`);
  }
}

main();
