// The school's picture as the dashboard and the executive report read it: the last six months of the
// school's time zone, every count passed through the small-group rule.
import { LEVELS, type Scale } from '@velani/dass';
import type { Kysely } from 'kysely';
import type { BookingStatus, Database } from '#server/db/schema.ts';
import {
  bookingsByStatus,
  complaintsByCategory,
  countStudents,
  monthLevelCounts,
  type PictureScope,
} from '#server/repos/school_picture.ts';
import { startOfSchoolDay } from './period.ts';
import { shownCount, shownParts, SMALL_GROUP_MIN, type ShownCount } from './small_groups.ts';
import { schoolTimeParts } from './time.ts';

export const PICTURE_MONTHS = 6;
const SCALES: readonly Scale[] = ['stres', 'cemas', 'depresi'];
const BOOKING_STATUSES: readonly BookingStatus[] = ['menunggu', 'dikonfirmasi', 'selesai'];
const LEVEL_COLUMN = { stres: 'level_stres', cemas: 'level_cemas', depresi: 'level_depresi' } as const;

/** "YYYY-MM" of the last `count` months up to the one holding `now`, oldest first. */
export function recentMonths(now: number, timeZone: string, count = PICTURE_MONTHS): string[] {
  // The school's zone decides which month `now` falls in; after that the arithmetic is plain UTC,
  // so the server's own zone cannot shift a label.
  const p = schoolTimeParts(now, timeZone);
  const year = Number(p.year);
  const month = Number(p.month) - 1;
  return Array.from({ length: count }, (_, i) => {
    // Date.UTC carries a negative month into the year before: in February 2025 with six months, i
    // = 0 gives month -4, which is "2024-09".
    const d = new Date(Date.UTC(year, month - (count - 1 - i), 1));
    return d.toISOString().slice(0, 7);
  });
}

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  // `m` counts from 1 and Date.UTC from 0, so passing it unchanged already means the month after;
  // "2024-12" becomes "2025-01".
  return new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 7);
}

export interface LevelMonth {
  bulan: string;
  /** Students with a result in the month. */
  siswa: ShownCount;
  /** Students per level, each by their last result of the month, in the order of LEVELS. */
  level: Record<string, ShownCount>;
}

/**
 * One scope bounds all four queries. Their raw counts stay inside this function: each is hidden or
 * passed on by the small-group rule as the result is built, and a new field has to do the same.
 */
export async function schoolPicture(
  db: Kysely<Database>,
  opts: { schoolId: number; kelas?: string; categories: readonly string[]; now: number; timeZone: string },
) {
  const months = recentMonths(opts.now, opts.timeZone);
  const scope: PictureScope = {
    schoolId: opts.schoolId,
    ...(opts.kelas !== undefined ? { kelas: opts.kelas } : {}),
    monthStarts: months.map((m) => startOfSchoolDay(`${m}-01`, opts.timeZone)),
    endMs: startOfSchoolDay(`${nextMonth(months.at(-1)!)}-01`, opts.timeZone),
  };
  const [students, rows, complaints, bookings] = await Promise.all([
    countStudents(db, scope),
    monthLevelCounts(db, scope),
    complaintsByCategory(db, scope),
    bookingsByStatus(db, scope),
  ]);
  // A group under five hides all it holds: one class of three tells nothing, not even zeros.
  const tiny = students < SMALL_GROUP_MIN;
  // Applied after shownParts, which leaves zeros visible when its own total is zero or at least
  // five; in a tiny group those go too.
  const hideAll = <T>(values: T[]): (T | null)[] => (tiny ? values.map(() => null) : values);

  // `r.month` is matched against the position in `months`, so `monthStarts` must keep the same
  // order.
  const perMonth = months.map((_, i) => rows.filter((r) => r.month === i));
  const measured = perMonth.map((rs) => rs.reduce((sum, r) => sum + r.students, 0));
  const level = Object.fromEntries(
    SCALES.map((scale) => [
      scale,
      months.map((bulan, i): LevelMonth => {
        // Each row carries a level for all three scales, so the same rows are regrouped per scale
        // and `measured` serves as the total for each.
        const counts = LEVELS.map((lv) =>
          perMonth[i]!.filter((r) => r[LEVEL_COLUMN[scale]] === lv).reduce((s, r) => s + r.students, 0),
        );
        // With 3 students measured in a month every level is null, and `siswa` below is null as
        // well.
        const shown = hideAll(shownParts(counts, measured[i]!));
        return {
          bulan,
          siswa: tiny ? null : shownCount(measured[i]!),
          level: Object.fromEntries(LEVELS.map((lv, j) => [lv, shown[j]!])),
        };
      }),
    ]),
  ) as Record<Scale, LevelMonth[]>;

  // Each month is judged alone with shownCount, since no total over the months is sent from which
  // a hidden one could be worked out.
  const referred = perMonth.map((rs) => rs.reduce((sum, r) => sum + r.referred, 0));
  // The total is summed from the listed categories only, so it matches the cells sent; a category
  // without complaints counts as 0.
  const complaintCounts = opts.categories.map((k) => complaints.get(k) ?? 0);
  const complaintTotal = complaintCounts.reduce((a, b) => a + b, 0);
  // Bookings in a status outside BOOKING_STATUSES enter neither the cells nor the total.
  const bookingCounts = BOOKING_STATUSES.map((s) => bookings.get(s) ?? 0);
  const bookingTotal = bookingCounts.reduce((a, b) => a + b, 0);
  const shownComplaints = hideAll(shownParts(complaintCounts, complaintTotal));
  const shownBookings = hideAll(shownParts(bookingCounts, bookingTotal));
  return {
    kelas: opts.kelas ?? 'Semua',
    bulan: months,
    jumlahSiswa: tiny ? null : students,
    level,
    rujukan: months.map((bulan, i) => ({ bulan, jumlah: tiny ? null : shownCount(referred[i]!) })),
    aduan: opts.categories.map((kategori, i) => ({ kategori, jumlah: shownComplaints[i]! })),
    booking: BOOKING_STATUSES.map((status, i) => ({ status, jumlah: shownBookings[i]! })),
  };
}

export type SchoolPicture = Awaited<ReturnType<typeof schoolPicture>>;
