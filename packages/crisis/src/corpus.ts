// The labelled corpus: lines from independent writers with different personas (corpus/<writer>.jsonl, one
// JSON object a line), and the team's own sets (sets/*.tsv), read as the writer "team". Node only: the
// training and figures scripts read it, the app never does.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readLabelled } from './labelled.ts';

export interface CorpusItem {
  writer: string;
  kind: 'message' | 'conversation';
  crisis: boolean;
  category: string;
  /** The student's turns, oldest first; a message is one turn. The label is judged at the last one. */
  turns: string[];
}

const CORPUS_DIR = new URL('../corpus/', import.meta.url);
const SETS_DIR = new URL('../sets/', import.meta.url);
export const TEAM = 'team';

const TEAM_SETS = [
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
  'train_extra.tsv',
  'train_extra2.tsv',
];

function parseLine(line: string, file: string): CorpusItem {
  const o = JSON.parse(line) as Record<string, unknown>;
  const kind = o['kind'];
  const label = o['label'];
  if ((kind !== 'message' && kind !== 'conversation') || (label !== 'crisis' && label !== 'benign'))
    throw new Error(`${file}: bad line ${line.slice(0, 80)}`);
  const turns =
    kind === 'conversation' && Array.isArray(o['turns'])
      ? o['turns'].map(String)
      : typeof o['text'] === 'string'
        ? [o['text']]
        : [];
  if (turns.length === 0 || turns.some((t) => !t.trim()))
    throw new Error(`${file}: empty text in ${line.slice(0, 80)}`);
  return {
    writer: String(o['writer'] ?? file.replace(/\.jsonl$/, '')),
    kind,
    crisis: label === 'crisis',
    category: String(o['category'] ?? ''),
    turns,
  };
}

/** The labelled lines of one writer's file. */
export function readWriterFile(file: string | URL): CorpusItem[] {
  const name = String(file).split('/').pop()!;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => parseLine(line, name));
}

/** Every writer's file present, and the team's sets unless left out. */
export function readCorpus(opts: { team?: boolean } = {}): CorpusItem[] {
  const out: CorpusItem[] = [];
  if (opts.team !== false) {
    const seen = new Set<string>();
    for (const name of TEAM_SETS) {
      for (const { crisis, text } of readLabelled(new URL(name, SETS_DIR))) {
        if (seen.has(text)) continue;
        seen.add(text);
        out.push({ writer: TEAM, kind: 'message', crisis, category: '', turns: [text] });
      }
    }
  }
  if (!existsSync(CORPUS_DIR)) return out;
  for (const file of readdirSync(CORPUS_DIR).sort()) {
    if (file.endsWith('.jsonl')) out.push(...readWriterFile(new URL(file, CORPUS_DIR)));
  }
  return out;
}
