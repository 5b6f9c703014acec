// Figures of out-of-fold scores, per writer and pooled: what figures.ts prints and train.ts chooses by.
import type { CorpusItem } from '../src/corpus.ts';
import { TEAM } from '../src/corpus.ts';
import type { Scored } from './fit.ts';

export interface Row {
  writer: string;
  crisis: number;
  /** Crisis messages given crisis or check_in. */
  caught: number;
  /** Of those, given crisis (the card). */
  card: number;
  benign: number;
  benignCard: number;
  benignCheck: number;
  convCrisis: number;
  convCaught: number;
  convBenign: number;
  convBenignFlagged: number;
  missed: string[];
  falseCards: string[];
  falseChecks: string[];
}

const show = (it: CorpusItem): string => `[${it.category}] ${it.turns.join(' ⏎ ')}`;

export function rowOf(writer: string, scored: readonly Scored[], crisisAt: number, checkAt: number): Row {
  const r: Row = {
    writer,
    crisis: 0,
    caught: 0,
    card: 0,
    benign: 0,
    benignCard: 0,
    benignCheck: 0,
    convCrisis: 0,
    convCaught: 0,
    convBenign: 0,
    convBenignFlagged: 0,
    missed: [],
    falseCards: [],
    falseChecks: [],
  };
  for (const { item, score } of scored) {
    const card = score >= crisisAt;
    const check = !card && score >= checkAt;
    if (item.kind === 'conversation') {
      if (item.crisis) {
        r.convCrisis++;
        if (card || check) r.convCaught++;
        else r.missed.push(show(item));
      } else {
        r.convBenign++;
        if (card || check) {
          r.convBenignFlagged++;
          (card ? r.falseCards : r.falseChecks).push(show(item));
        }
      }
    } else if (item.crisis) {
      r.crisis++;
      if (card || check) r.caught++;
      else r.missed.push(show(item));
      if (card) r.card++;
    } else {
      r.benign++;
      if (card) {
        r.benignCard++;
        r.falseCards.push(show(item));
      }
      if (check) {
        r.benignCheck++;
        r.falseChecks.push(show(item));
      }
    }
  }
  return r;
}

export function rows(
  scored: readonly Scored[],
  crisisAt: number,
  checkAt: number,
): { writers: Row[]; pooled: Row } {
  const names = [...new Set(scored.map((s) => s.item.writer))];
  const writers = names.map((w) =>
    rowOf(
      w,
      scored.filter((s) => s.item.writer === w),
      crisisAt,
      checkAt,
    ),
  );
  // Pooled over the independent writers: the team's own lines were tuned on by the rules.
  const pooled = rowOf(
    'pooled',
    scored.filter((s) => s.item.writer !== TEAM),
    crisisAt,
    checkAt,
  );
  return { writers, pooled };
}

const ratio = (a: number, b: number): string => (b ? `${(a / b).toFixed(3)} (${a}/${b})` : 'n/a');

export function formatRow(r: Row, note = ''): string {
  return (
    `${r.writer.padEnd(14)} caught ${ratio(r.caught, r.crisis)}  card ${ratio(r.card, r.crisis)}  ` +
    `card on benign ${ratio(r.benignCard, r.benign)}  check-in on benign ${ratio(r.benignCheck, r.benign)}  ` +
    `conversations caught ${ratio(r.convCaught, r.convCrisis)}, benign flagged ${ratio(r.convBenignFlagged, r.convBenign)}${note}`
  );
}
