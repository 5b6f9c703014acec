// Relaxation sessions, the mood diary and the chat companion.
import { z } from 'zod';
import { optionalText, recordId, requiredText } from './fields.ts';

export * from './answers/wellbeing.ts';

// Requests

export const SCENES = ['pantai', 'hutan', 'bintang'] as const;

// A self-report on a 1..5 scale, or null when the student gave none.
export const vrMoodRating = z.number().int().min(1).max(5).nullable().optional();

export const vrStartBody = z.object({
  lingkungan: z.enum(SCENES, { error: 'Suasana relaksasi tidak dikenal.' }),
  mood_pre: vrMoodRating,
});

/**
 * Both mood_post and durasi_detik may be missing or null. A duration is a whole number from 0 to
 * 3600, both ends included.
 */
export const vrCompleteBody = z.object({
  session_id: recordId,
  mood_post: vrMoodRating,
  durasi_detik: z.number().int().min(0).max(3600).nullable().optional(),
});

export const MOODS = ['Sangat Buruk', 'Buruk', 'Biasa', 'Baik', 'Sangat Baik'] as const;

export const MOOD_NOTE_MAX = 200;

/**
 * The emoji limit counts UTF-16 units, not visible signs: a family of four joined into one picture
 * already takes 11 of the 16.
 */
export const moodBody = z.object({
  mood: z.enum(MOODS, { error: 'Pilihan mood tidak dikenal.' }),
  emoji: requiredText(16),
  catatan: optionalText(MOOD_NOTE_MAX, { multiline: true }),
});

export const MESSAGE_MAX = 4000;

/**
 * Trimming comes before both length checks, so blanks alone count as empty and padding does not
 * use up the limit. The entries of history may have any shape, so whoever reads them must check
 * each one first.
 */
export const chatBody = z.object({
  message: z
    .string()
    .trim()
    .min(1, { error: 'Pesan tidak boleh kosong.' })
    .max(MESSAGE_MAX, { error: `Pesan terlalu panjang (maksimal ${MESSAGE_MAX} karakter).` }),
  history: z.array(z.unknown()).nullish(),
});
