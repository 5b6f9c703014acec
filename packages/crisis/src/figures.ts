// Prints recall and false-alarm rate on the tuned and the held-out set:
//   node --import tsx packages/crisis/src/figures.ts
import { readLabelled, score } from './labelled.ts';

for (const name of ['labelled.tsv', 'held_out.tsv']) {
  const f = score(readLabelled(new URL(`../sets/${name}`, import.meta.url)));
  console.log(
    `${name}: ${f.crisisCount} crisis, ${f.benignCount} benign; recall ${f.recall.toFixed(3)}, ` +
      `false alarms ${f.falseAlarmRate.toFixed(3)}`,
  );
  for (const t of f.missed) console.log(`  missed: ${t}`);
  for (const t of f.falseAlarms) console.log(`  false alarm: ${t}`);
}
