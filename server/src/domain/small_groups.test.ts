/*
 * Pins the small-group rule at its edges: single counts on both sides of five, then parts of a
 * total, where hiding one cell may force a second to go.
 */
import { describe, expect, it } from 'vitest';
import { shownCount, shownParts } from './small_groups.ts';

describe('small groups', () => {
  it.each([
    [0, 0],
    [1, null],
    [4, null],
    [5, 5],
    [6, 6],
    [120, 120],
  ])('a count of %i shows as %s', (n, shown) => {
    expect(shownCount(n)).toBe(shown);
  });

  // In 20, 9, 3, 6 only the 3 is small, so the 6, the smallest other non-zero cell, is hidden with
  // it.
  it.each([
    { name: 'nothing small', counts: [12, 5, 0, 7], shown: [12, 5, 0, 7] },
    // 7 of 8 shown would give the eighth away: the next smallest goes too.
    { name: 'one small cell', counts: [7, 1, 0, 0], shown: [null, null, 0, 0] },
    { name: 'one small among several', counts: [20, 9, 3, 6], shown: [20, 9, null, null] },
    { name: 'two small cells cover each other', counts: [10, 2, 0, 3], shown: [10, null, 0, null] },
    { name: 'zeros give no cover', counts: [0, 3, 0, 6], shown: [0, null, 0, null] },
    { name: 'a total under five', counts: [3, 0, 0], shown: [null, null, null] },
    { name: 'an empty group', counts: [0, 0, 0], shown: [0, 0, 0] },
  ])('parts of a total: $name', ({ counts, shown }) => {
    const total = counts.reduce((a, b) => a + b, 0);
    expect(shownParts(counts, total)).toEqual(shown);
  });
});
