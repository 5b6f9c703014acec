// Shared by the benchmarks: each figure printed as min / median / max with its goal and met or not.

export interface Goal {
  /** The figure that decides: the median unless said otherwise. */
  of?: 'min' | 'median' | 'max';
  atMost?: number;
  atLeast?: number;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { min: s[0]!, median, max: s[s.length - 1]! };
}

export function isMet(values: readonly number[], goal: Goal): boolean {
  const v = spread(values)[goal.of ?? 'median'];
  return (goal.atMost === undefined || v <= goal.atMost) && (goal.atLeast === undefined || v >= goal.atLeast);
}

const fmt = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** One line: "name: min / median / max unit (n runs), goal <= x: met". */
export function printFigure(
  name: string,
  values: readonly number[],
  unit: string,
  goal: Goal | null,
  digits = 0,
): boolean {
  const s = spread(values);
  const line = `${name}: ${fmt(s.min, digits)} / ${fmt(s.median, digits)} / ${fmt(s.max, digits)} ${unit} (min / median / max of ${values.length})`;
  if (goal === null) {
    console.log(line);
    return true;
  }
  const parts = [
    goal.atMost !== undefined ? `<= ${goal.atMost} ${unit}` : null,
    goal.atLeast !== undefined ? `>= ${goal.atLeast} ${unit}` : null,
  ].filter(Boolean);
  const met = isMet(values, goal);
  console.log(`${line}; goal ${goal.of ?? 'median'} ${parts.join(' and ')}: ${met ? 'met' : 'NOT MET'}`);
  return met;
}

/** Runs per client figure; BENCH_RUNS overrides (fewer for a quick look). */
export function runCount(fallback = 5): number {
  const n = Number(process.env.BENCH_RUNS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
