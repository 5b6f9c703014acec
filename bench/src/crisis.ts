// Crisis classifier benchmark: time per chat message on the server, the newest message read with the
// conversation before it, over every line of the corpus (messages alone, conversations turn by turn).
// Prints min / median / max of the per-round mean and the worst single message, and the gzip size of the
// generated weights module that the app's lazily loaded chunk carries.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { assessMessage, type Turn } from '../../packages/crisis/src/index.ts';
import { readCorpus } from '../../packages/crisis/src/corpus.ts';
import { printFigure } from './figures.ts';

const ROUNDS = 7;
const GOAL_US = 300;

export default async function crisis(): Promise<void> {
  const cases: { message: string; before: Turn[] }[] = [];
  for (const item of readCorpus()) {
    const before: Turn[] = [];
    for (const t of item.turns) {
      cases.push({ message: t, before: [...before] });
      before.push({ role: 'user', content: t }, { role: 'assistant', content: 'Aku mendengarkan.' });
    }
  }
  for (const c of cases.slice(0, 500)) assessMessage(c.message, c.before);
  const means: number[] = [];
  let worst = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    for (const c of cases) {
      const t0 = process.hrtime.bigint();
      assessMessage(c.message, c.before);
      worst = Math.max(worst, Number(process.hrtime.bigint() - t0) / 1000);
    }
    means.push(Number(process.hrtime.bigint() - start) / 1000 / cases.length);
  }
  printFigure(
    `classify one message in context (${cases.length} messages)`,
    means,
    'µs',
    { atMost: GOAL_US },
    1,
  );
  console.log(`slowest single message: ${worst.toFixed(0)} µs`);
  const weights = readFileSync(new URL('../../packages/crisis/src/model_weights.ts', import.meta.url));
  console.log(
    `model_weights.ts: ${(weights.length / 1024).toFixed(1)} KB, ${(gzipSync(weights).length / 1024).toFixed(1)} KB gzip`,
  );
  await Promise.resolve();
}
