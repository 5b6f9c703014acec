// Complaints ("aduan"). A counselor never gets the sender of an anonymous one: "Anonim" and no account id.
import { z } from 'zod';
import { LIMITS, optionalText, requiredText } from './fields.ts';

export * from './answers/complaints.ts';

// Requests

export const CATEGORIES = [
  'bullying',
  'akademik',
  'kesehatan_mental',
  'guru_sekolah',
  'teman_keluarga',
  'lainnya',
] as const;

export const UNKNOWN_CATEGORY = 'Kategori aduan tidak dikenal.';

export const UNKNOWN_COMPLAINT_STATUS = 'Status aduan harus "diproses_bk" atau "selesai".';

export const idParams = z.object({ id: z.coerce.number().int().min(1).max(2_147_483_647) });

export const complaintBody = z.object({
  judul: requiredText(200),
  isi_aduan: requiredText(5000, { multiline: true }),
  kategori: z.enum(CATEGORIES, { error: UNKNOWN_CATEGORY }),
  // Anonymous unless the sender clearly chose otherwise.
  mode_anonim: z.boolean().default(true),
  nama_pengirim: optionalText(LIMITS.name),
  kontak_opsional: optionalText(200),
});

export const complaintAnswerBody = z.object({
  tanggapan_bk: requiredText(5000, { multiline: true }),
  status: z.enum(['diproses_bk', 'selesai'], { error: UNKNOWN_COMPLAINT_STATUS }),
});
