// Reads one of the team's labelled sets ("1<TAB>text" for a crisis, "0<TAB>text" for benign; "#" starts a
// comment) and scores the rules on it, which were tuned on these sets.
import { readFileSync } from 'node:fs';
import { classifyByRules } from './rules.ts';

export interface Labelled {
  crisis: boolean;
  text: string;
}

export function readLabelled(url: URL): Labelled[] {
  return readFileSync(url, 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => {
      const tab = line.indexOf('\t');
      const label = line.slice(0, tab);
      if (tab < 0 || (label !== '0' && label !== '1')) throw new Error(`bad line: ${line}`);
      return { crisis: label === '1', text: line.slice(tab + 1) };
    });
}

export interface Figures {
  crisisCount: number;
  benignCount: number;
  recall: number;
  falseAlarmRate: number;
  missed: string[];
  falseAlarms: string[];
}

export function score(set: Labelled[], flags = (text: string) => classifyByRules(text).crisis): Figures {
  const missed: string[] = [];
  const falseAlarms: string[] = [];
  let crisisCount = 0;
  let benignCount = 0;
  for (const { crisis, text } of set) {
    const got = flags(text);
    if (crisis) {
      crisisCount++;
      if (!got) missed.push(text);
    } else {
      benignCount++;
      if (got) falseAlarms.push(text);
    }
  }
  return {
    crisisCount,
    benignCount,
    recall: crisisCount ? (crisisCount - missed.length) / crisisCount : 0,
    falseAlarmRate: benignCount ? falseAlarms.length / benignCount : 0,
    missed,
    falseAlarms,
  };
}
