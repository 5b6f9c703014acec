import type { JsonObject } from './json_reader';

/** One saved mood note as the client keeps it: text values under fixed keys. */
export type MoodNote = Readonly<Record<'id' | 'date' | 'day' | 'mood' | 'emoji' | 'note', string>>;

/** The emoji of a note that came without one. */
export const DEFAULT_MOOD_EMOJI = '🙂';

/** A value as text: scalars are written out, missing or null takes the default, anything else is a TypeError. */
function asText(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError(`"${key}": expected text, got ${Array.isArray(v) ? 'list' : typeof v}`);
}

export function moodNoteFromJson(json: JsonObject): MoodNote {
  return Object.freeze({
    id: asText(json, 'id', ''),
    date: asText(json, 'tanggal', ''),
    /** The school day "YYYY-MM-DD"; empty from a server that does not send it. */
    day: asText(json, 'hari', ''),
    mood: asText(json, 'mood', ''),
    emoji: asText(json, 'emoji', DEFAULT_MOOD_EMOJI),
    note: asText(json, 'catatan', ''),
  });
}
