// The server's runtime settings that screens show: the emergency card's help lines, the default
// meeting room, the school's time zone (the booking days, a printed report's dates) and city. Read once per
// run; the built-in values stand in until (and unless) the server answers.
import { SCHOOL_TIME_ZONE } from '#app/config.ts';
import type { AppConfigRecord } from '@velani/contract/answers';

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

  /** The server's settings; a blank or unusable value keeps the built-in one. */
  static fromRecord(r: AppConfigRecord): AppConfig {
    const blankToNull = (v: string | null) => (v === null || v.trim() === '' ? null : v.trim());
    const zone = r.school_time_zone.trim();
    return new AppConfig(
      r.sejiwa_hotline.trim() || DEFAULT_SEJIWA_HOTLINE,
      blankToNull(r.pulih_whatsapp),
      blankToNull(r.default_meeting_link),
      knownTimeZone(zone) ? zone : DEFAULT_SCHOOL_TIME_ZONE,
      r.report_city.trim() || DEFAULT_REPORT_CITY,
      r.retensi_bulan > 0 ? r.retensi_bulan : DEFAULT_RETENTION_MONTHS,
      blankToNull(r.kontak_privasi),
    );
  }
}
