// The game screen's state as a reducer, so that every clock tick, answer and tap is one pure step.
import {
  BUBBLE_POINTS,
  FRESH,
  clockTick,
  colorAnswer,
  drawPatternRound,
  roundCleared,
  spawnBubbles,
  type Bubble,
  type PatternRound,
  type Progress,
  type Random,
} from './game_rules';

export type GameMode = 0 | 1;

export interface GameState extends Progress {
  gameMode: GameMode;
  isPlaying: boolean;
  isGameOver: boolean;
  pattern: PatternRound;
  bubbles: Bubble[];
  nextNumber: number;
  /** A cleared bubble round waits for the next one to be dealt. */
  dealPending: boolean;
}

export type GameAction =
  | { type: 'start'; mode: GameMode; pattern: PatternRound; bubbles: Bubble[] }
  | { type: 'tick' }
  | { type: 'color'; index: number; next: PatternRound }
  | { type: 'bubble'; number: number }
  | { type: 'deal'; random: Random }
  | { type: 'menu' };

export function initialGameState(): GameState {
  return {
    ...FRESH,
    gameMode: 0,
    isPlaying: false,
    isGameOver: false,
    pattern: drawPatternRound(),
    bubbles: [],
    nextNumber: 1,
    dealPending: false,
  };
}

export function gameReducer(s: GameState, a: GameAction): GameState {
  switch (a.type) {
    case 'start':
      return {
        ...s,
        ...FRESH,
        gameMode: a.mode,
        isPlaying: true,
        isGameOver: false,
        pattern: a.pattern,
        bubbles: a.bubbles,
        nextNumber: 1,
        dealPending: false,
      };
    case 'tick': {
      if (!s.isPlaying) return s;
      const { timeLeft, over } = clockTick(s.timeLeft);
      return over ? { ...s, isPlaying: false, isGameOver: true, dealPending: false } : { ...s, timeLeft };
    }
    case 'color':
      if (!s.isPlaying) return s;
      return { ...s, ...colorAnswer(s, a.index === s.pattern.ink), pattern: a.next };
    case 'bubble': {
      if (!s.isPlaying || a.number !== s.nextNumber) return s;
      const bubbles = s.bubbles.map((b) => (b.number === a.number ? { ...b, isPopped: true } : b));
      const next = { ...s, bubbles, score: s.score + BUBBLE_POINTS, nextNumber: s.nextNumber + 1 };
      return bubbles.every((b) => b.isPopped) ? { ...next, ...roundCleared(next), dealPending: true } : next;
    }
    case 'deal':
      if (!s.isPlaying || !s.dealPending) return s;
      return { ...s, bubbles: spawnBubbles(s.level, a.random), nextNumber: 1, dealPending: false };
    case 'menu':
      return { ...s, isGameOver: false };
  }
}
