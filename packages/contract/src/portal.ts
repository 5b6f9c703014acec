// The counselor portal: dashboard, classes, notifications, the monitored students and a student's record.
import { z } from 'zod';
import {
  INVALID_PERIOD,
  idParam,
  optionalText,
  periodQuery,
  periodRefinement,
  recordId,
  requiredText,
} from './fields.ts';

export * from './answers/portal.ts';

// Requests

export const markReadBody = z
  .object({
    ids: z.array(recordId).max(500).optional(),
  })
  .optional();

export const schoolPictureQuery = z.object({
  /** One class, or "Semua" (or nothing) for the whole school. */
  kelas: optionalText(60),
});

export const NOTE_TARGET = 'Sertakan tepat satu dari "student_id" atau "booking_id".';

export const COUNSELING_NOTE_MAX = 2000;

export const studentListQuery = z
  .object({
    // Compared in SQL: free of control characters (PostgreSQL refuses a NUL in a text parameter).
    kelas: optionalText(60),
    status: z.string().trim().max(20).optional(),
    ...periodQuery,
  })
  .refine(periodRefinement, { error: INVALID_PERIOD });

export const studentParams = z.object({
  id: idParam('Nomor siswa tidak valid.'),
});

export const noteBody = z
  .object({
    student_id: recordId.optional(),
    booking_id: recordId.optional(),
    catatan: requiredText(COUNSELING_NOTE_MAX, { multiline: true }),
  })
  .refine((b) => (b.student_id === undefined) !== (b.booking_id === undefined), { error: NOTE_TARGET });
