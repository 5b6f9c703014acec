// DASS-21 results: the score of a submission and the stored history.
import * as z from 'zod/mini';
import { described, schoolTime } from './common.ts';

const scales = <T extends z.ZodMiniType>(t: T) => z.strictObject({ stres: t, cemas: t, depresi: t });

export const dassScore = z.strictObject({
  skor: scales(z.int()),
  level: scales(z.string()),
  levelSistem: z.string(),
  perluRujukan: z.boolean(),
  rekomendasi: z.string(),
  id: described(z.nullable(z.int()), { description: 'Nomor hasil tersimpan; null untuk tamu.' }),
});
export type DassScore = z.infer<typeof dassScore>;

/** The scores, levels and referral flag of a stored result, as every reader of one names them. */
export const dassScoreFields = {
  skor_stres: z.int(),
  level_stres: z.string(),
  skor_cemas: z.int(),
  level_cemas: z.string(),
  skor_depresi: z.int(),
  level_depresi: z.string(),
  level_sistem: z.string(),
  perlu_rujukan: z.boolean(),
};

export const dassHistoryItem = described(
  z.strictObject({ id: z.int(), tanggal: schoolTime, ...dassScoreFields }),
  { id: 'RiwayatDass' },
);
export type DassHistoryItem = z.infer<typeof dassHistoryItem>;

export const historyStats = z.strictObject({
  stats: z.strictObject({
    total_dass: z.int(),
    total_vr: z.int(),
    total_booking: z.int(),
    latest_level: z.string(),
    latest_date: z.string(),
  }),
  dass_history: z.array(dassHistoryItem),
});
export type HistoryStats = z.infer<typeof historyStats>;

export const resultsDeleted = z.strictObject({ success: z.boolean(), deleted: z.int() });
