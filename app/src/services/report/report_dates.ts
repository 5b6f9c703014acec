// The dates on a report, from today in the school's time zone: the periods offered, the school year (which
// starts in July) and the place and date over the signature.

export const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export interface SchoolDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** What a report covers: its label, and its school days (both inclusive) unless it covers everything. */
export interface ReportPeriod {
  label: string;
  range: { from: string; to: string } | null;
  /** The school year named on the document, "2026/2027". */
  schoolYear: string;
}

export const ALL_PERIODS_LABEL = 'Seluruh Periode Aktif';

/** Today's date in the zone. */
export function schoolToday(now: Date, timeZone: string): SchoolDay {
  const parts: Record<string, string> = {};
  const f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  for (const p of f.formatToParts(now)) parts[p.type] = p.value;
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The first year of the school year a day falls in: July 2026 to June 2027 is 2026. */
export function schoolYearStart(d: SchoolDay): number {
  return d.month >= 7 ? d.year : d.year - 1;
}

export const schoolYearText = (start: number) => `${start}/${start + 1}`;

function semester(start: number, odd: boolean): ReportPeriod {
  const year = odd ? start : start + 1;
  const [m1, m2] = odd ? [7, 12] : [1, 6];
  return {
    label: `Semester ${odd ? 'Ganjil' : 'Genap'} ${schoolYearText(start)}`,
    range: { from: isoDay(year, m1, 1), to: isoDay(year, m2, daysIn(year, m2)) },
    schoolYear: schoolYearText(start),
  };
}

/** The four periods offered, in order: this month, this semester, the one before, everything. */
export function reportPeriods(today: SchoolDay): ReportPeriod[] {
  const start = schoolYearStart(today);
  const odd = today.month >= 7;
  const current = semester(start, odd);
  const previous = odd ? semester(start - 1, false) : semester(start, true);
  const { year, month } = today;
  return [
    {
      label: `Bulan Ini (${BULAN[month - 1]} ${year})`,
      range: { from: isoDay(year, month, 1), to: isoDay(year, month, daysIn(year, month)) },
      schoolYear: schoolYearText(start),
    },
    current,
    previous,
    { label: ALL_PERIODS_LABEL, range: null, schoolYear: schoolYearText(start) },
  ];
}

/** "{city}, {d} {Bulan} {yyyy}". */
export function signaturePlaceAndDate(city: string, today: SchoolDay): string {
  return `${city}, ${today.day} ${BULAN[today.month - 1]} ${today.year}`;
}
