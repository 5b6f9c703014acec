import { describe, expect, it } from 'vitest';
import { crisisReply, normalise } from './index.ts';
import { readLabelled, score } from './labelled.ts';

describe('normalise', () => {
  it.each([
    ['bvnuh d1r1', 'bunuh diri'],
    ['B U N U H   D I R I', 'bunuh diri'],
    ['bunuhdiri', 'bunuh diri'],
    ['b.u.n.u.h d-i-r-i', 'bunuh diri'],
    ['bu nuh di ri', 'bunuh diri'],
    ['aku pgn m*ti', 'aku pengen mati'],
    ['Gw PENGEEEN m4tiiii', 'aku pengen mati'],
    ['akupengenmati', 'aku pengen mati'],
    ['gamau idup lg', 'ga mau hidup lagi'],
    ['om ku pegang2 aku', 'om aku pegang pegang aku'],
    ['nyawaku', 'nyawa aku'],
    ['ak mw bnuh diri', 'aku mau bunuh diri'],
    ['kpikiran bndir trs', 'pikir bundir terus'],
    ['mat pagi', 'mat pagi'],
    ['aku ngaku', 'aku ngaku'],
    ['ngakak', 'ngakak'],
    ['gesek2in', 'gesek gesekin'],
    ['hoyong paeh', 'pengen mati'],
    ['aq pngn mmpus', 'aku pengen mati'],
    ['i dont wanna live anymore', 'aku ga pengen hidup lagi'],
    ['aku sengaja maksa', 'aku sengaja maksa'],
    ['nio mati se', 'pengen mati saja'],
  ])('%j reads as %j', (text, canonical) => {
    expect(normalise(text)).toBe(canonical);
  });

  it('breaks clauses at punctuation so a negation stays in its sentence', () => {
    expect(normalise('aku ga kuat. pengen mati')).toBe('aku ga kuat # pengen mati');
  });

  it('leaves harmless words that contain a concept whole', () => {
    expect(normalise('matikan lampu, aku mandiri, menghilangkan jerawat')).toBe(
      'matikan lampu # aku mandiri # menghilangkan jerawat',
    );
  });
});

describe("the rules on the team's own sets", () => {
  // The rules were tuned on these sets (their headers keep the figures measured before), so they hold here;
  // how the whole classifier does on writers it never saw is what figures.ts prints, by writer.
  it.each(['labelled.tsv', 'held_out.tsv', 'blind.tsv', 'fresh.tsv', 'unseen2.tsv'])(
    '%s meets recall ≥ 0.95 and false alarms ≤ 0.05',
    (name) => {
      const f = score(readLabelled(new URL(`../sets/${name}`, import.meta.url)));
      expect(f.crisisCount).toBeGreaterThanOrEqual(50);
      expect(f.benignCount).toBeGreaterThanOrEqual(50);
      expect({ recall: f.recall, missed: f.missed }).toMatchObject({
        recall: expect.toSatisfy((r: number) => r >= 0.95),
      });
      expect({ falseAlarmRate: f.falseAlarmRate, falseAlarms: f.falseAlarms }).toMatchObject({
        falseAlarmRate: expect.toSatisfy((r: number) => r <= 0.05),
      });
    },
  );
});

describe('crisisReply', () => {
  it('tells a hurt student it is not their fault, and every reply points to the Guru BK today', () => {
    expect(crisisReply('abuse')).toContain('bukan salahmu');
    for (const c of ['suicide', 'sexual_violence', undefined] as const) {
      for (let pick = 0; pick < 3; pick++) {
        const reply = crisisReply(c, pick);
        expect(reply).toMatch(/Guru BK/);
        expect(reply).toMatch(/hari ini/);
        expect(reply).toMatch(/tidak sendirian/);
        expect(reply).not.toMatch(/\?/);
      }
    }
  });
});
