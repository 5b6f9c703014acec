// Complaints ("aduan"). A counselor never gets the sender of an anonymous one: "Anonim" and no account id.
import * as z from 'zod/mini';
import { described, schoolTime, successId } from './common.ts';

export const COMPLAINT_STATUSES = ['terkirim', 'diproses_bk', 'selesai'] as const;

const complaintFields = {
  id: z.int(),
  mode_anonim: z.boolean(),
  kategori: z.string(),
  judul: z.string(),
  isi_aduan: z.string(),
  kontak_opsional: z.nullable(z.string()),
  status: z.enum(COMPLAINT_STATUSES),
  tanggapan_bk: z.nullable(z.string()),
  dibuat: schoolTime,
};

export const complaintForSender = described(
  z.strictObject({ ...complaintFields, nama_pengirim: z.nullable(z.string()) }),
  { id: 'AduanSaya' },
);
export const complaintForCounselor = described(
  z.strictObject({
    ...complaintFields,
    // An anonymous complaint: its random public id, and the day without the time.
    dibuat: described(z.string(), {
      description: 'Waktu sekolah; untuk aduan anonim hanya tanggal (YYYY-MM-DD).',
    }),
    nama_pengirim: z.string(),
    user_id: z.nullable(z.int()),
  }),
  { id: 'AduanUntukBk' },
);
export type ComplaintForSender = z.infer<typeof complaintForSender>;
export type ComplaintForCounselor = z.infer<typeof complaintForCounselor>;

export const ownComplaints = z.strictObject({ aduan: z.array(complaintForSender) });
export const schoolComplaints = z.strictObject({ aduan: z.array(complaintForCounselor) });
export const complaintSent = z.extend(successId, { message: z.string() });
export type ComplaintSent = z.infer<typeof complaintSent>;
