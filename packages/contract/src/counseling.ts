// The counselor directory and counseling bookings. A booking's "jenis" is the "metode" the student chose.
import { z } from 'zod';
import { LIMITS, optionalText, requiredText } from './fields.ts';

export * from './answers/counseling.ts';

// Requests

export const counselorListQuery = z.object({
  // The app names its school; the session's school is what counts.
  sekolah: z.string().max(500).optional(),
});

/**
 * The default applies only when status is left out, giving "Tersedia". A blank status is trimmed
 * to nothing and fails, because requiredText demands at least one character after trimming.
 */
export const counselorBody = z.object({
  nama: requiredText(LIMITS.name),
  role: requiredText(120),
  specialist: requiredText(160),
  experience: requiredText(120),
  status: requiredText(LIMITS.short).default('Tersedia'),
});

export const INVALID_LINK = 'Tautan video harus berupa alamat yang diawali https:// atau http://.';

export const availabilityQuery = z.object({
  nama_konselor: requiredText(LIMITS.name),
  tanggal: requiredText(LIMITS.short),
});

/**
 * Leaving out metode books a "chat"; any other value than the two named fails with the schema's
 * own message. A blank catatan arrives as null, so code behind this needs no test for an empty
 * string.
 */
export const bookingBody = z.object({
  nama_konselor: requiredText(LIMITS.name),
  tanggal: requiredText(LIMITS.short),
  jam: requiredText(LIMITS.short),
  metode: z.enum(['chat', 'video'], { error: 'Metode konseling harus "chat" atau "video".' }).default('chat'),
  catatan: optionalText(200, { multiline: true }),
});

export const bookingStatusBody = z.object({
  status: requiredText(LIMITS.short),
  alasan: optionalText(200).meta({ description: 'Wajib untuk "ditolak": alasan singkat untuk siswa.' }),
  link_video: optionalText(500).refine((v) => v === null || /^https?:\/\/\S+$/i.test(v), {
    error: INVALID_LINK,
  }),
});
