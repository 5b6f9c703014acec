// Relaxation sessions, the mood diary and the chat companion.
import { z } from 'zod';

export const vrStarted = z.object({ success: z.boolean(), session_id: z.number().int() });

export const moodList = z.object({
  moods: z.array(
    z.object({
      id: z.number().int(),
      tanggal: z.string(),
      mood: z.string(),
      emoji: z.string(),
      catatan: z.string().nullable(),
    }),
  ),
});

export const chatReply = z.object({
  reply: z.string(),
  crisis: z.boolean().meta({ description: 'true: aplikasi menampilkan kartu bantuan darurat.' }),
});
