// Prints recall and false-alarm rate on every set (sets that are not written yet are skipped):
//   node --import tsx packages/crisis/src/figures.ts
import { existsSync } from 'node:fs';
import { readLabelled, score } from './labelled.ts';

for (const name of ['labelled.tsv', 'held_out.tsv', 'blind.tsv', 'fresh.tsv', 'unseen2.tsv', 'unseen3.tsv']) {
  const url = new URL(`../sets/${name}`, import.meta.url);
  if (!existsSync(url)) continue;
  const f = score(readLabelled(url));
  console.log(
    `${name}: ${f.crisisCount} crisis, ${f.benignCount} benign; recall ${f.recall.toFixed(3)}, ` +
      `false alarms ${f.falseAlarmRate.toFixed(3)}`,
  );
  for (const t of f.missed) console.log(`  missed: ${t}`);
  for (const t of f.falseAlarms) console.log(`  false alarm: ${t}`);
}
