import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { AppColors } from '#app/theme/app_theme.ts';

export const FILTERS = ['Semua', 'Belum Diproses', 'Diproses', 'Selesai'] as const;
export type ComplaintFilter = (typeof FILTERS)[number];

const FILTER_STATUS: Record<Exclude<ComplaintFilter, 'Semua'>, string> = {
  'Belum Diproses': 'terkirim',
  Diproses: 'diproses_bk',
  Selesai: 'selesai',
};

/** The complaints a filter keeps, in list order; an unknown status shows only under "Semua". */
export function filterComplaints(items: readonly BkComplaintItem[], filter: string): BkComplaintItem[] {
  if (filter === 'Semua') return [...items];
  const status = FILTER_STATUS[filter as keyof typeof FILTER_STATUS];
  return items.filter((c) => c.status === status);
}

/** "kesehatan_mental" → "KESEHATAN MENTAL". */
export function categoryTag(kategori: string): string {
  return kategori.replaceAll('_', ' ').toUpperCase();
}

export interface Badge {
  text: string;
  color: string;
  background: string;
}

export function statusBadge(status: string): Badge {
  if (status === 'diproses_bk')
    return { text: 'Diproses BK', color: AppColors.primaryBlue, background: AppColors.paleBlue };
  if (status === 'selesai')
    return { text: 'Selesai', color: AppColors.greenDeep, background: AppColors.greenFill };
  return { text: 'Belum Diproses', color: AppColors.amberDark, background: AppColors.amberFill };
}

export function identityBadge(c: BkComplaintItem): Badge & { anonymous: boolean } {
  return c.modeAnonim
    ? { anonymous: true, text: '100% Anonim', color: AppColors.purple, background: AppColors.palePurple }
    : { anonymous: false, text: c.namaPengirim, color: AppColors.linkBlue, background: AppColors.paleBlue };
}

/** The status the answer sheet starts with: a new complaint moves to "diproses_bk". */
export function initialAnswerStatus(status: string): string {
  return status === 'terkirim' ? 'diproses_bk' : status;
}

export const EMPTY_TEXT = 'Belum ada aduan pada filter ini';
export const ANSWER_SAVED = 'Tanggapan aduan berhasil disimpan!';
export const ANSWER_FAILED = 'Gagal menyimpan tanggapan. Periksa koneksi ke server.';
export const DELETED = 'Log aduan berhasil dihapus.';
export const DELETE_FAILED = 'Gagal menghapus aduan. Periksa koneksi ke server.';
