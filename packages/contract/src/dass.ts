// DASS-21 results: the score of a submission and the stored history.
import { isCompleteAnswerSet, type DassAnswers } from '@velani/dass';
import { z } from 'zod';
import { idParam } from './fields.ts';

export * from './answers/dass.ts';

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
