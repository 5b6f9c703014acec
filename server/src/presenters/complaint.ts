// A complaint as its sender sees it and as a counselor sees it. Anonymity is enforced here as well as in
// storage: an anonymous complaint reaches a counselor as "Anonim" with no account id, whatever is stored.
import type { ComplaintForCounselor, ComplaintForSender } from '@velani/contract';
import { formatSchoolTime } from '../domain/time.ts';
import type { ComplaintRow } from '../repos/complaints.ts';

export const ANONYMOUS_NAME = 'Anonim';

function common(r: ComplaintRow, timeZone: string) {
  return {
    id: r.id,
    mode_anonim: r.mode_anonim === 1,
    kategori: r.kategori,
    judul: r.judul,
    isi_aduan: r.isi_aduan,
    kontak_opsional: r.kontak_opsional,
    status: r.status,
    tanggapan_bk: r.tanggapan_bk,
    dibuat: formatSchoolTime(r.created_at, timeZone),
  };
}

export function complaintForSender(r: ComplaintRow, timeZone: string): ComplaintForSender {
  return {
    ...common(r, timeZone),
    nama_pengirim: r.mode_anonim === 1 ? null : r.nama_pengirim,
  };
}

export function complaintForCounselor(r: ComplaintRow, timeZone: string): ComplaintForCounselor {
  const anonymous = r.mode_anonim === 1;
  return {
    ...common(r, timeZone),
    nama_pengirim: anonymous ? ANONYMOUS_NAME : (r.nama_pengirim ?? ANONYMOUS_NAME),
    user_id: anonymous ? null : r.user_id,
  };
}
