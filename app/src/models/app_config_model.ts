// The server's runtime settings that screens show: the emergency card's help lines and the default
// meeting room. Read once per run; the built-in values stand in until (and unless) the server answers.
import { type JsonObject, optText, text } from './json_reader';

export const DEFAULT_SEJIWA_HOTLINE = '119 ext 8';

export class AppConfig {
  constructor(
    /** The Sejiwa (Kemenkes) hotline as people write it, e.g. "119 ext 8". */
    readonly sejiwaHotline: string = DEFAULT_SEJIWA_HOTLINE,
    /** The foundation's WhatsApp number; null: no verified number, its row is left out. */
    readonly pulihWhatsapp: string | null = null,
    readonly defaultMeetingLink: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new AppConfig();

  static fromJson(json: JsonObject): AppConfig {
    const blankToNull = (v: string | undefined) => (v === undefined || v.trim() === '' ? null : v.trim());
    const hotline = text(json, 'sejiwa_hotline', DEFAULT_SEJIWA_HOTLINE).trim();
    return new AppConfig(
      hotline || DEFAULT_SEJIWA_HOTLINE,
      blankToNull(optText(json, 'pulih_whatsapp')),
      blankToNull(optText(json, 'default_meeting_link')),
    );
  }
}
