// Display times in the school's time zone: "YYYY-MM-DD HH:mm", so the app's 10-character cut is the date.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Year, month, day, hour (00-23) and minute at `epochMs` in `timeZone`, each as two or four digits. */
export function schoolTimeParts(epochMs: number, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(epochMs))) parts[p.type] = p.value;
  return parts;
}

function formatWithIntl(epochMs: number, timeZone: string): string {
  const parts = schoolTimeParts(epochMs, timeZone);
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

// Zone offsets change only at quarter hours of UTC (every zone's offset and switch times are whole
// quarters), so one Intl call per zone and quarter hour serves every time in it; the rest is arithmetic.
const QUARTER_MS = 15 * 60_000;
const offsets = new Map<string, Map<number, number>>();
const FAST_FROM = Date.UTC(1980, 0, 1);
const FAST_UNTIL = Date.UTC(9999, 0, 1);
const pad = (n: number) => String(n).padStart(2, '0');

function offsetIn(timeZone: string, quarter: number): number {
  let zone = offsets.get(timeZone);
  if (!zone) offsets.set(timeZone, (zone = new Map()));
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const at = quarter * QUARTER_MS;
    const [date, time] = formatWithIntl(at, timeZone).split(' ') as [string, string];
    offset = Date.parse(`${date}T${time}:00Z`) - at;
    if (zone.size >= 4096) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

export function formatSchoolTime(epochMs: number, timeZone: string): string {
  // Before 1980 some zones had offsets in odd seconds, and past 9999 Intl writes years its own way.
  if (!(epochMs >= FAST_FROM && epochMs < FAST_UNTIL)) return formatWithIntl(epochMs, timeZone);
  const local = new Date(epochMs + offsetIn(timeZone, Math.floor(epochMs / QUARTER_MS)));
  const year = local.getUTCFullYear();
  return `${year}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

/** The same text straight from Intl, for tests that hold the fast path to it. */
export const formatSchoolTimeWithIntl = formatWithIntl;

const longFormatters = new Map<string, Intl.DateTimeFormat>();

/** A readable Indonesian date and time in the school's zone, e.g. "Selasa, 5 Agustus 2025 pukul 00.30". */
export function formatSchoolDateLong(epochMs: number, timeZone: string): string {
  let f = longFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('id-ID', {
      timeZone,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    longFormatters.set(timeZone, f);
  }
  return f.format(new Date(epochMs));
}

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

function shortParts(epochMs: number, timeZone: string) {
  const [date, time] = formatSchoolTime(epochMs, timeZone).split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return { year, day: `${day} ${MONTHS_SHORT[month - 1]}`, time: time.replace(':', '.') };
}

/** A short Indonesian date and time in the school's zone, e.g. "2 Jan, 08.15". */
export function formatSchoolShortTime(epochMs: number, timeZone: string): string {
  const p = shortParts(epochMs, timeZone);
  return `${p.day}, ${p.time}`;
}

/** A short Indonesian date in the school's zone, e.g. "2 Jan 2027". */
export function formatSchoolShortDate(epochMs: number, timeZone: string): string {
  const p = shortParts(epochMs, timeZone);
  return `${p.day} ${p.year}`;
}
