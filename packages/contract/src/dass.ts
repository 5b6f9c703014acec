// DASS-21 results: the score of a submission and the stored history.
import { isCompleteAnswerSet, type DassAnswers } from '@velani/dass';
import { z } from 'zod';
import { idParam } from './fields.ts';
import { schoolTime } from './common.ts';

const scales = <T extends z.ZodType>(t: T) => z.strictObject({ stres: t, cemas: t, depresi: t });

export const dassScore = z.strictObject({
  skor: scales(z.number().int()),
  level: scales(z.string()),
  levelSistem: z.string(),
  perluRujukan: z.boolean(),
  rekomendasi: z.string(),
  id: z.number().int().nullable().meta({ description: 'Nomor hasil tersimpan; null untuk tamu.' }),
});

/** The scores, levels and referral flag of a stored result, as every reader of one names them. */
export const dassScoreFields = {
  skor_stres: z.number().int(),
  level_stres: z.string(),
  skor_cemas: z.number().int(),
  level_cemas: z.string(),
  skor_depresi: z.number().int(),
  level_depresi: z.string(),
  level_sistem: z.string(),
  perlu_rujukan: z.boolean(),
};

export const dassHistoryItem = z
  .strictObject({ id: z.number().int(), tanggal: schoolTime, ...dassScoreFields })
  .meta({ id: 'RiwayatDass' });
export type DassHistoryItem = z.infer<typeof dassHistoryItem>;

export const historyStats = z.strictObject({
  stats: z.strictObject({
    total_dass: z.number().int(),
    total_vr: z.number().int(),
    total_booking: z.number().int(),
    latest_level: z.string(),
    latest_date: z.string(),
  }),
  dass_history: z.array(dassHistoryItem),
});

export const resultsDeleted = z.strictObject({ success: z.boolean(), deleted: z.number().int() });

// Requests

export const INCOMPLETE_ANSWERS =
  'Jawaban DASS-21 harus lengkap: butir 1 sampai 21, masing-masing bernilai 0 sampai 3.';

// One check instead of a per-key record schema: this route is the hot path, and the rule is exactly
// "items 1..21, integers 0..3" either way.
export const dassSubmitBody = z.object({
  jawaban: z
    .custom<DassAnswers>(
      (v) =>
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        isCompleteAnswerSet(v as Record<string, unknown>),
      { error: INCOMPLETE_ANSWERS },
    )
    .meta({
      type: 'object',
      description: 'Butir "1" sampai "21", masing-masing bilangan bulat 0 sampai 3.',
    }),
});

export const dassResultParams = z.object({
  id: idParam('Nomor hasil tes tidak valid.'),
});
