import type { MoodRecord } from '@velani/contract/answers';

/** One saved mood note as the client keeps it: text values under fixed keys. */
export type MoodNote = Readonly<Record<'id' | 'date' | 'day' | 'mood' | 'emoji' | 'note', string>>;

export function moodNoteFromRecord(r: MoodRecord): MoodNote {
  return Object.freeze({
    id: String(r.id),
    date: r.tanggal,
    /** The school day "YYYY-MM-DD". */
    day: r.hari,
    mood: r.mood,
    emoji: r.emoji,
    note: r.catatan ?? '',
  });
}
