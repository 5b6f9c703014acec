// Relaxation sessions, the mood diary and the chat companion.
import { z } from 'zod';

export const vrStarted = z.strictObject({ success: z.boolean(), session_id: z.number().int() });

export const moodList = z.strictObject({
  moods: z.array(
    z.strictObject({
      id: z.number().int(),
      tanggal: z.string(),
      hari: z.string().meta({ description: 'Hari sekolah catatan ini, untuk riwayat per hari.' }),
      mood: z.string(),
      emoji: z.string(),
      catatan: z.string().nullable(),
    }),
  ),
});

export const chatReply = z.strictObject({
  reply: z.string(),
  crisis: z.boolean().meta({ description: 'true: aplikasi menampilkan kartu bantuan darurat.' }),
  risk: z
    .enum(['crisis', 'check_in', 'none'])
    .meta({ description: '"check_in": balasan menanyakan kabar; "crisis": bantuan darurat.' }),
});
