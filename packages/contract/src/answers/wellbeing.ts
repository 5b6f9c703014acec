// Relaxation sessions, the mood diary and the chat companion.
import * as z from 'zod/mini';
import { described } from './common.ts';

export const vrStarted = z.strictObject({ success: z.boolean(), session_id: z.int() });

export const moodRecord = z.strictObject({
  id: z.int(),
  tanggal: z.string(),
  hari: described(z.string(), { description: 'Hari sekolah catatan ini, untuk riwayat per hari.' }),
  mood: z.string(),
  emoji: z.string(),
  catatan: z.nullable(z.string()),
});
export type MoodRecord = z.infer<typeof moodRecord>;

export const moodList = z.strictObject({ moods: z.array(moodRecord) });

export const chatReply = z.strictObject({
  reply: z.string(),
  crisis: described(z.boolean(), { description: 'true: aplikasi menampilkan kartu bantuan darurat.' }),
  risk: described(z.enum(['crisis', 'check_in', 'none']), {
    description: '"check_in": balasan menanyakan kabar; "crisis": bantuan darurat.',
  }),
});
export type ChatReplyRecord = z.infer<typeof chatReply>;
