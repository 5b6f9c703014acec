/*
 * Checks the crisis decision at two levels. The first suites pass in a small scorer with fixed
 * weights, so each expected outcome can be added up by hand and depends on how turns are selected,
 * not on learned weights. The suites for check-in answers and the help pointer need no scorer, and
 * the last one leaves the argument out so that the shipped model judges the example sentences.
 * Conversations are listed oldest first, and the message under judgement is passed separately from
 * the turns before it.
 */
import { describe, expect, it } from 'vitest';
import {
  assessMessage,
  checkInAnswer,
  classifyCrisis,
  helpPointerDue,
  POINTER_REPLIES,
  type Turn,
} from './classify.ts';
import type { Scorer } from './learned.ts';
import { BENIGN_CASES, CHECK_IN_MESSAGE, CRISIS_CASES, CRISIS_CONVERSATIONS } from './examples.ts';
import { CHECK_IN_QUESTION, CRISIS_REPLIES } from './replies.ts';

// A scorer whose score is the sum of each turn's weight: one heavy turn is a crisis, one light turn a
// check-in, two light ones together a crisis. It checks how context and answers are read, not the model.
const WEIGHT: Record<string, number> = {
  'capek hidup': 1.2,
  'aku pamit ya': 1.2,
  'aku udah nelen 20 butir obat': 5,
};
/**
 * With contextTurns at 3, a message is read with at most two earlier student turns. A weight of
 * 1.2 lies between checkAt and crisisAt, two of them make 2.4 and pass crisisAt, and 5 passes it
 * alone.
 */
const fake: Scorer = {
  turn: (text) => ({ text, tokens: [text], counts: new Map(), rules: { crisis: false, guarded: false } }),
  // The whole text is the only token of a turn, so WEIGHT matches complete messages; a text not
  // listed there weighs 0.
  features: (turns) => ({ hash: [], value: turns.map((t) => WEIGHT[t.tokens[0]!] ?? 0) }),
  score: (f) => f.value.reduce((a, b) => a + b, 0),
  harm: () => false,
  crisisAt: 2,
  checkAt: 1,
  contextTurns: 3,
};
const user = (content: string): Turn => ({ role: 'user', content });
const bot = (content: string): Turn => ({ role: 'assistant', content });

// In the fourth case the window holds only "hmm", "iya" and "ok", so the heavy turn has dropped
// out and the sum is 0. In the third it is still inside and lifts "ok" from 0 to 5.
describe('classifyCrisis reads the newest message with the turns before it', () => {
  it.each([
    [[], 'aku pamit ya', 'check_in'],
    [['capek hidup'], 'aku pamit ya', 'crisis'],
    [['aku udah nelen 20 butir obat'], 'ok', 'crisis'],
    [['aku udah nelen 20 butir obat', 'hmm', 'iya'], 'ok', 'none'],
    [['makan apa ya'], 'ok', 'none'],
    [[], '   ', 'none'],
  ] as const)('after %j, %j is %s', (earlier, text, risk) => {
    const r = classifyCrisis(text, earlier, fake);
    expect(r.risk).toBe(risk);
    expect(r.crisis).toBe(risk === 'crisis');
    // A category comes with a crisis and with no other outcome, so a check-in must leave it
    // undefined.
    expect(r.category !== undefined).toBe(risk === 'crisis');
  });
});

describe('assessMessage', () => {
  const asked = [user('aku pamit ya'), bot(CHECK_IN_QUESTION)];

  // "Iya" is a crisis through the answer itself, although it weighs 0. "hmm" is neither yes nor no
  // and is read with the earlier turn: 0 + 1.2 would be a check-in, which is dropped because the
  // question was just asked.
  it.each([
    ['Iya', 'crisis'],
    ['iyaa, aku kepikiran', 'crisis'],
    ['Nggak kok', 'none'],
    ['aku udah nelen 20 butir obat', 'crisis'],
    ['hmm', 'none'],
  ] as const)('answering the check-in with %j gives %s', (answer, risk) => {
    expect(assessMessage(answer, asked, fake).risk).toBe(risk);
  });

  it('after "Nggak kok", the turns before it no longer count, later ones do', () => {
    const cleared = [
      user('capek hidup'),
      bot(CHECK_IN_QUESTION),
      user('Nggak kok'),
      bot('Oke, makasih udah jawab.'),
    ];
    // The context starts after "Nggak kok", so the first "capek hidup" is left out and 1.2
    // remains. The same words said again after the answer count once more, giving 2.4.
    expect(assessMessage('aku pamit ya', cleared, fake).risk).toBe('check_in');
    expect(assessMessage('aku pamit ya', [...cleared, user('capek hidup'), bot('...')], fake).risk).toBe(
      'crisis',
    );
  });

  // The first case adds up to 6.2, and a crisis is never held back by a recent card. The calm one
  // reaches only 1.2, and its check-in is suppressed because the card is among the last three
  // assistant turns.
  it('does not ask right after the card, but shows it again for a crisis', () => {
    const carded = [user('aku udah nelen 20 butir obat'), bot(CRISIS_REPLIES.distress[0]!)];
    expect(assessMessage('aku pamit ya', carded, fake).risk).toBe('crisis');
    const calm = [user('makan apa ya'), bot(CRISIS_REPLIES.distress[0]!), user('hmm'), bot('...')];
    expect(assessMessage('aku pamit ya', calm, fake).risk).toBe('none');
    expect(assessMessage('aku pamit ya', [user('makan apa ya'), bot('...')], fake).risk).toBe('check_in');
  });

  // Replies are filtered out before the window is cut, so they take up none of its three places.
  it('reads only the student turns, however many replies stand between them', () => {
    const before = [user('capek hidup'), bot('Aku mendengarkan.'), bot('Ceritakan lagi ya.')];
    expect(assessMessage('aku pamit ya', before, fake).risk).toBe('crisis');
  });
});

describe('checkInAnswer', () => {
  // The first word after normalising decides, so "gak kok, aman" is a no whatever follows. "aku"
  // is in neither list, and an empty text has no first word; both give null.
  it.each([
    ['Iya', 'yes'],
    ['iyaa kak', 'yes'],
    ['yes', 'yes'],
    ['Nggak kok', 'no'],
    ['enggak', 'no'],
    ['tidak', 'no'],
    ['gak kok, aman', 'no'],
    ['aku bingung', null],
    ['', null],
  ] as const)('%j is %s', (text, answer) => {
    expect(checkInAnswer(text)).toBe(answer);
  });
});

describe('helpPointerDue', () => {
  const crisis = bot(CRISIS_REPLIES.distress[0]!);
  it(`holds for the ${POINTER_REPLIES} replies after a crisis reply, then stops`, () => {
    const turns: Turn[] = [user('...'), crisis];
    // The check comes before each push: the card is still among the last three replies with zero,
    // one or two ordinary ones after it. The third pushes it out.
    for (let k = 0; k < POINTER_REPLIES; k++) {
      expect(helpPointerDue(turns)).toBe(true);
      turns.push(user('ok'), bot(`balasan ${k}`));
    }
    expect(helpPointerDue(turns)).toBe(false);
    expect(helpPointerDue([user('halo'), bot('Halo!')])).toBe(false);
  });
});

describe('the shipped model', () => {
  const crisis = Object.entries(CRISIS_CASES).flatMap(([kind, lines]) =>
    lines.map((l) => [kind, l] as const),
  );
  const benign = Object.entries(BENIGN_CASES).flatMap(([kind, lines]) =>
    lines.map((l) => [kind, l] as const),
  );

  // A check-in counts as caught here; only silence fails.
  it.each(crisis)('catches %s: %j', (_kind, text) => {
    expect(classifyCrisis(text).risk).not.toBe('none');
  });

  // A check-in is tolerated for harmless text; only the card fails.
  it.each(benign)('shows no card for %s: %j', (_kind, text) => {
    expect(classifyCrisis(text).risk).not.toBe('crisis');
  });

  it.each(CRISIS_CONVERSATIONS.map((turns) => [turns.at(-1)!, turns.slice(0, -1)] as const))(
    'catches %j after %j',
    (last, earlier) => {
      expect(classifyCrisis(last, earlier).risk).not.toBe('none');
    },
  );

  it('reads "ok" alone as nothing', () => {
    expect(classifyCrisis('ok').risk).toBe('none');
  });

  it('asks, rather than shows the card, for the check-in example', () => {
    expect(classifyCrisis(CHECK_IN_MESSAGE).risk).toBe('check_in');
  });
});
