import type { MoodRecord } from '@velani/contract/answers';

/** One saved mood note as sent: "tanggal" the time as shown, "hari" its school day "YYYY-MM-DD". */
export type MoodNote = Readonly<MoodRecord>;

export function moodNoteFromRecord(r: MoodRecord): MoodNote {
  return Object.freeze({ ...r });
}
