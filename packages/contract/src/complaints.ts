// Complaints ("aduan"). A counselor never gets the sender of an anonymous one: "Anonim" and no account id.
import { z } from 'zod';
import { LIMITS, optionalText, requiredText } from './fields.ts';
import { schoolTime, successId } from './common.ts';

export const COMPLAINT_STATUSES = ['terkirim', 'diproses_bk', 'selesai'] as const;

const complaintFields = {
  id: z.number().int(),
  mode_anonim: z.boolean(),
  kategori: z.string(),
  judul: z.string(),
  isi_aduan: z.string(),
  kontak_opsional: z.string().nullable(),
  status: z.enum(COMPLAINT_STATUSES),
  tanggapan_bk: z.string().nullable(),
  dibuat: schoolTime,
};

export const complaintForSender = z
  .strictObject({ ...complaintFields, nama_pengirim: z.string().nullable() })
  .meta({ id: 'AduanSaya' });
export const complaintForCounselor = z
  .strictObject({
    ...complaintFields,
    // An anonymous complaint: its random public id, and the day without the time.
    dibuat: z.string().meta({ description: 'Waktu sekolah; untuk aduan anonim hanya tanggal (YYYY-MM-DD).' }),
    nama_pengirim: z.string(),
    user_id: z.number().int().nullable(),
  })
  .meta({ id: 'AduanUntukBk' });
export type ComplaintForSender = z.infer<typeof complaintForSender>;
export type ComplaintForCounselor = z.infer<typeof complaintForCounselor>;

export const ownComplaints = z.strictObject({ aduan: z.array(complaintForSender) });
export const schoolComplaints = z.strictObject({ aduan: z.array(complaintForCounselor) });
export const complaintSent = successId.extend({ message: z.string() });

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
