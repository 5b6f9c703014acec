// The school's picture as the counselor dashboard reads it. A count the server hides (a group under five)
// is null here and shown as "< 5"; it never enters a chart.
import type { SchoolPictureRecord } from '@velani/contract/answers';

/** A count as sent: a number, or null for a group too small to show. */
export type ShownCount = number | null;

/** The contract's answer as it is. */
export type SchoolPicture = SchoolPictureRecord;
export type LevelMonth = SchoolPicture['level']['stres'][number];

/** A count as the screens and reports write it. */
export function countText(n: ShownCount): string {
  return n === null ? '< 5' : String(n);
}
