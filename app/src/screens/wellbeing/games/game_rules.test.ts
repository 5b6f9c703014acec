import { describe, expect, it } from 'vitest';
import { gameReducer, initialGameState, type GameState } from './game_state';
import {
  bubbleCount,
  clockTick,
  colorAnswer,
  drawPatternRound,
  roundCleared,
  bubblesApart,
  spawnBubbles,
} from './game_rules';

describe('colour answers', () => {
  it.each([
    // [score, level, time, correct] -> [score, level, time]
    [0, 1, 30, true, 10, 1, 30],
    [40, 1, 20, true, 50, 2, 25],
    [90, 2, 42, true, 100, 3, 45],
    [140, 3, 45, true, 150, 4, 45],
    [20, 1, 30, false, 15, 1, 30],
    [0, 1, 30, false, 0, 1, 30],
    [3, 1, 30, false, 0, 1, 30],
    // From an odd multiple of 5, right answers step past every multiple of 50.
    [45, 1, 30, true, 55, 1, 30],
    [95, 1, 30, true, 105, 1, 30],
  ])('score %i level %i at %i s, right %s: %i, level %i, %i s', (score, level, timeLeft, ok, s, l, t) => {
    expect(colorAnswer({ score, level, timeLeft }, ok)).toEqual({ score: s, level: l, timeLeft: t });
  });
});

describe('bubble rounds', () => {
  it.each([
    [1, 5],
    [2, 6],
    [3, 7],
    [4, 8],
    [9, 8],
  ])('level %i deals %i bubbles', (level, n) => {
    expect(bubbleCount(level)).toBe(n);
    const bubbles = spawnBubbles(level);
    expect(bubbles.map((b) => b.number)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(bubbles.map((b) => b.color)).toEqual(Array.from({ length: n }, (_, i) => i % 5));
    for (const b of bubbles) {
      expect(b.relX).toBeGreaterThanOrEqual(0.15);
      expect(b.relX).toBeLessThan(0.85);
      expect(b.relY).toBeGreaterThanOrEqual(0.15);
      expect(b.relY).toBeLessThan(0.85);
    }
  });

  // A small seeded generator: many layouts, the same on every run.
  const seeded = (seed: number): (() => number) => {
    let x = seed;
    return () => {
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      return x / 2 ** 32;
    };
  };
  it.each([
    ['random layouts', (n: number) => seeded(n + 1)],
    ['a constant generator', () => () => 0.5],
    ['a generator stuck low', () => () => 0],
  ])('bubbles never overlap (%s), at every level', (_n, generator) => {
    for (let run = 0; run < 200; run++) {
      for (const level of [1, 2, 4, 9]) {
        const bubbles = spawnBubbles(level, generator(run));
        expect(bubbles).toHaveLength(bubbleCount(level));
        for (const [i, a] of bubbles.entries()) {
          expect(a.relX).toBeGreaterThanOrEqual(0.15);
          expect(a.relX).toBeLessThan(0.85);
          expect(a.relY).toBeGreaterThanOrEqual(0.15);
          expect(a.relY).toBeLessThan(0.85);
          for (const b of bubbles.slice(i + 1))
            expect(bubblesApart(a, b), `${a.number} and ${b.number}`).toBe(true);
        }
      }
    }
  });

  it('two bubbles 62 px apart in a 236 px room overlap; 80 px apart they do not', () => {
    expect(bubblesApart({ relX: 0.2, relY: 0.5 }, { relX: 0.2 + 62 / 236, relY: 0.5 })).toBe(false);
    expect(bubblesApart({ relX: 0.2, relY: 0.5 }, { relX: 0.2 + 80 / 236, relY: 0.5 })).toBe(true);
  });

  it('positions span [0.15, 0.85) from random numbers in [0, 1)', () => {
    const [low] = spawnBubbles(1, () => 0);
    const [high] = spawnBubbles(1, () => 0.999999);
    expect([low!.relX, low!.relY]).toEqual([0.15, 0.15]);
    expect(high!.relX).toBeCloseTo(0.85, 5);
  });

  it.each([
    [30, 36],
    [39, 45],
    [42, 45],
    [45, 45],
  ])('a cleared round at %i s leaves %i s', (timeLeft, after) => {
    expect(roundCleared({ score: 75, level: 1, timeLeft })).toEqual({ score: 75, level: 2, timeLeft: after });
  });
});

describe('clock', () => {
  it('counts 30 down to 1, ends on the tick after 1, and never shows 0', () => {
    const shown = [30];
    let t = 30;
    for (;;) {
      const next = clockTick(t);
      if (next.over) break;
      t = next.timeLeft;
      shown.push(t);
    }
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
  });
});

describe('colour rounds', () => {
  it('word and ink are drawn apart (they may agree); the options are the five colours', () => {
    const seq = [0.5, 0.5, 0.1, 0.9, 0.3, 0.7];
    const round = drawPatternRound(() => seq.shift() ?? 0);
    expect([round.word, round.ink]).toEqual([2, 2]);
    expect([...round.options].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('game steps', () => {
  const bubbleGame = (over: Partial<GameState> = {}): GameState => ({
    ...initialGameState(),
    gameMode: 1,
    isPlaying: true,
    bubbles: spawnBubbles(1),
    ...over,
  });
  const tapAll = (s: GameState) =>
    s.bubbles.reduce((acc, b) => gameReducer(acc, { type: 'bubble', number: b.number }), s);

  it('a wrong bubble changes nothing; the right ones score 15 each and clear the round', () => {
    const s = bubbleGame();
    expect(gameReducer(s, { type: 'bubble', number: 3 })).toBe(s);
    const cleared = tapAll(s);
    expect(cleared).toMatchObject({ score: 75, level: 2, timeLeft: 36, nextNumber: 6, dealPending: true });
    const dealt = gameReducer(cleared, { type: 'deal', random: Math.random });
    expect(dealt.bubbles).toHaveLength(6);
    expect(dealt).toMatchObject({ nextNumber: 1, dealPending: false });
  });

  it('when the clock runs out during the pause, no round is dealt and the results show', () => {
    const cleared = tapAll(bubbleGame({ timeLeft: 1 }));
    // The bonus came in: the clock is at 7, so run it out.
    let s = cleared;
    for (let i = 0; i < 7; i++) s = gameReducer(s, { type: 'tick' });
    expect(s).toMatchObject({ isPlaying: false, isGameOver: true });
    expect(gameReducer(s, { type: 'deal', random: Math.random })).toBe(s);
  });
});
