// Counts that describe students as a group are shown only for groups of at least five: a class of three, or
// the one "Berat" in a class in a month, would point at a person. Every aggregate the school sees passes
// through here before it leaves the server; a suppressed count is null (the app shows "< 5").

export const SMALL_GROUP_MIN = 5;

/** A count as sent: a number, or null when the group is too small to show. */
export type ShownCount = number | null;

/** A single count: zero and five-or-more stay, one to four are hidden. */
export function shownCount(n: number): ShownCount {
  return n > 0 && n < SMALL_GROUP_MIN ? null : n;
}

/**
 * Counts that add up to a total the reader also sees (the levels of one month, the categories of the
 * period). A lone hidden cell could be worked out from the total and the others, so when exactly one cell
 * is hidden the smallest other non-zero cell is hidden with it. A total under five hides every cell, zeros
 * too: "nobody else" in a group of three says what the rest have.
 */
export function shownParts(counts: readonly number[], total: number): ShownCount[] {
  if (total > 0 && total < SMALL_GROUP_MIN) return counts.map(() => null);
  const shown = counts.map(shownCount);
  if (shown.filter((n) => n === null).length === 1) {
    let smallest = -1;
    shown.forEach((n, i) => {
      if (n !== null && n > 0 && (smallest < 0 || n < counts[smallest]!)) smallest = i;
    });
    if (smallest >= 0) shown[smallest] = null;
  }
  return shown;
}
