// A complaint as its sender sees it and as a counselor sees it. Anonymity is enforced here as well as in
// storage: an anonymous complaint reaches a counselor as "Anonim" with no account id, by its public id only
// (repos/complaints.ts), and with the day it was sent but not the time, so neither its minute nor its place
// in the list can be matched with its sender's named complaints.
import type { ComplaintForCounselor, ComplaintForSender } from '@velani/contract';
import { formatSchoolTime } from '#server/domain/time.ts';
import { clientIdOf, type ComplaintRow } from '#server/repos/complaints.ts';

export const ANONYMOUS_NAME = 'Anonim';

function common(r: ComplaintRow) {
  return {
    id: clientIdOf(r),
    mode_anonim: r.mode_anonim === 1,
    kategori: r.kategori,
    judul: r.judul,
    isi_aduan: r.isi_aduan,
    kontak_opsional: r.kontak_opsional,
    status: r.status,
    tanggapan_bk: r.tanggapan_bk,
  };
}

export function complaintForSender(r: ComplaintRow, timeZone: string): ComplaintForSender {
  return {
    ...common(r),
    dibuat: formatSchoolTime(r.created_at, timeZone),
    nama_pengirim: r.mode_anonim === 1 ? null : r.nama_pengirim,
  };
}

export function complaintForCounselor(r: ComplaintRow, timeZone: string): ComplaintForCounselor {
  const anonymous = r.mode_anonim === 1;
  const sent = formatSchoolTime(r.created_at, timeZone);
  return {
    ...common(r),
    // "YYYY-MM-DD" for an anonymous complaint, "YYYY-MM-DD HH:mm" otherwise.
    dibuat: anonymous ? sent.slice(0, 10) : sent,
    nama_pengirim: anonymous ? ANONYMOUS_NAME : (r.nama_pengirim ?? ANONYMOUS_NAME),
    user_id: anonymous ? null : r.user_id,
  };
}

/**
 * The counselors' order: newest school day first; within a day the named complaints newest first, then the
 * anonymous ones by their public id, which is random.
 */
export function inCounselorOrder(rows: readonly ComplaintRow[], timeZone: string): ComplaintRow[] {
  const keyed = rows.map((r) => ({ r, day: formatSchoolTime(r.created_at, timeZone).slice(0, 10) }));
  keyed.sort((a, b) => {
    if (a.day !== b.day) return a.day < b.day ? 1 : -1;
    if (a.r.mode_anonim !== b.r.mode_anonim) return a.r.mode_anonim - b.r.mode_anonim;
    if (a.r.mode_anonim === 1) return clientIdOf(a.r) - clientIdOf(b.r);
    return b.r.created_at - a.r.created_at || b.r.id - a.r.id;
  });
  return keyed.map((k) => k.r);
}
