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

export function formatSchoolTime(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(epochMs))) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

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
