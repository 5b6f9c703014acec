// The server's runtime settings that screens show: the emergency card's help lines, the default
// meeting room, the school's time zone (the booking days, a printed report's dates) and city. Read once per
// run; the built-in values stand in until (and unless) the server answers.
import { SCHOOL_TIME_ZONE } from '../config';
import { type JsonObject, optText, text } from './json_reader';

export const DEFAULT_SEJIWA_HOTLINE = '119 ext 8';
/** The build's setting, until the server has said its own. */
export const DEFAULT_SCHOOL_TIME_ZONE = SCHOOL_TIME_ZONE;
export const DEFAULT_REPORT_CITY = 'Kalinara';
export const DEFAULT_RETENTION_MONTHS = 36;

function knownTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export class AppConfig {
  constructor(
    /** The Sejiwa (Kemenkes) hotline as people write it, e.g. "119 ext 8". */
    readonly sejiwaHotline: string = DEFAULT_SEJIWA_HOTLINE,
    /** The foundation's WhatsApp number; null: no verified number, its row is left out. */
    readonly pulihWhatsapp: string | null = null,
    readonly defaultMeetingLink: string | null = null,
    readonly schoolTimeZone: string = DEFAULT_SCHOOL_TIME_ZONE,
    readonly reportCity: string = DEFAULT_REPORT_CITY,
    /** Months screenings and mood notes are kept (the privacy notice says it). */
    readonly retentionMonths: number = DEFAULT_RETENTION_MONTHS,
    /** Whom to ask about one's data; null: the school's Guru BK and office. */
    readonly privacyContact: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new AppConfig();

  static fromJson(json: JsonObject): AppConfig {
    const blankToNull = (v: string | undefined) => (v === undefined || v.trim() === '' ? null : v.trim());
    const hotline = text(json, 'sejiwa_hotline', DEFAULT_SEJIWA_HOTLINE).trim();
    const zone = text(json, 'school_time_zone', DEFAULT_SCHOOL_TIME_ZONE).trim();
    const city = text(json, 'report_city', DEFAULT_REPORT_CITY).trim();
    return new AppConfig(
      hotline || DEFAULT_SEJIWA_HOTLINE,
      blankToNull(optText(json, 'pulih_whatsapp')),
      blankToNull(optText(json, 'default_meeting_link')),
      knownTimeZone(zone) ? zone : DEFAULT_SCHOOL_TIME_ZONE,
      city || DEFAULT_REPORT_CITY,
      typeof json['retensi_bulan'] === 'number' &&
        Number.isInteger(json['retensi_bulan']) &&
        json['retensi_bulan'] > 0
        ? json['retensi_bulan']
        : DEFAULT_RETENTION_MONTHS,
      blankToNull(optText(json, 'kontak_privasi')),
    );
  }
}
