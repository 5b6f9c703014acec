// Scores the shipped model on a writer's file it was never trained on, once, before anyone reads the lines:
//   node --import tsx packages/crisis/tools/first_look.ts <writer.jsonl>
// Prints the figures only, never the lines; the figure is then recorded in src/figures.ts.
import { itemScore } from './fit.ts';
import { formatRow, rowOf } from './evaluate.ts';
import { readWriterFile } from '../src/corpus.ts';
import { scorerOf } from '../src/learned.ts';
import { MODEL } from '../src/model_weights.ts';
import { sha256 } from './train.ts';

const file = process.argv[2];
if (!file) throw new Error('usage: first_look.ts <writer.jsonl>');
const items = readWriterFile(file);
const shipped = scorerOf(MODEL);
const scored = items.map((item) => ({ item, score: itemScore(item, shipped) }));
const writer = items[0]?.writer ?? file;
console.log(`model sha256 ${sha256(MODEL.weights).slice(0, 12)}`);
console.log(formatRow(rowOf(writer, scored, MODEL.crisisAt, MODEL.checkAt)));
