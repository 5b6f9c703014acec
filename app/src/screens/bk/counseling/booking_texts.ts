import type { BkBookingItem } from '#app/models/bk_models.ts';
import { AppColors } from '#app/theme/app_theme.ts';

export const FILTERS = ['Semua', 'Menunggu', 'Dikonfirmasi', 'Selesai', 'Ditolak', 'Dibatalkan'] as const;

/** Whose bookings are listed: the signed-in counselor's first, everyone's beside it. */
export const SCOPES = ['Untuk Saya', 'Semua'] as const;
export const FOR_ME = SCOPES[0];

const FILTER_STATUS: Record<string, string> = {
  Menunggu: 'menunggu',
  Dikonfirmasi: 'dikonfirmasi',
  Selesai: 'selesai',
  Ditolak: 'ditolak',
  Dibatalkan: 'dibatalkan',
};

/**
 * The bookings a filter keeps, in the server's order; an unknown status shows only under "Semua". With
 * the scope "Untuk Saya", only those with the signed-in counselor.
 */
export function filterBookings(
  items: readonly BkBookingItem[],
  filter: string,
  scope: string = SCOPES[1],
): BkBookingItem[] {
  const status = FILTER_STATUS[filter];
  return items.filter(
    (b) => (scope !== FOR_ME || b.untukSaya) && (status === undefined || b.status === status),
  );
}

export interface StatusLook {
  text: string;
  color: string;
  background: string;
}

export function bookingChip(status: string): StatusLook {
  if (status === 'dikonfirmasi')
    return { text: 'Dikonfirmasi', color: AppColors.greenDeep, background: AppColors.greenFill };
  if (status === 'selesai')
    return { text: 'Selesai', color: AppColors.bodyText, background: AppColors.greyBackground };
  if (status === 'ditolak')
    return { text: 'Ditolak', color: AppColors.roseDark, background: AppColors.roseFill };
  if (status === 'dibatalkan')
    return { text: 'Dibatalkan Siswa', color: AppColors.bodyText, background: AppColors.greyBackground };
  return { text: 'Menunggu Persetujuan', color: AppColors.amberDark, background: AppColors.amberFill };
}

export type BookingAction = 'approve' | 'complete';

/** The status action a card offers; none for a placeholder id or a status without a next step. */
export function bookingAction(b: BkBookingItem): BookingAction | null {
  if (!(b.id > 0)) return null;
  if (b.status === 'menunggu') return 'approve';
  if (b.status === 'dikonfirmasi') return 'complete';
  return null;
}

/** A booking still open can be refused, with a reason for the student. */
export const canRefuse = (b: BkBookingItem) =>
  b.id > 0 && (b.status === 'menunggu' || b.status === 'dikonfirmasi');

export const studentLine = (b: BkBookingItem) => `${b.siswaNama ?? 'Siswa'} (${b.siswaKelas ?? '-'})`;

/** When the session is: "{tanggal}, {jam}", or whichever of the two is known. */
export const whenLine = (b: BkBookingItem) => [b.tanggal, b.jam].filter((s) => s !== '').join(', ');

export const EMPTY_TEXT = 'Belum ada janji temu pada filter ini';
export const APPROVED = 'Janji temu berhasil dikonfirmasi!';
export const APPROVE_FAILED = 'Gagal mengonfirmasi janji temu. Periksa koneksi ke server.';
export const COMPLETED = 'Sesi konseling selesai dan tersimpan di rekam medis siswa.';
export const COMPLETE_FAILED = 'Gagal menyelesaikan sesi. Periksa koneksi ke server.';
export const NOTE_FAILED = 'Gagal menyimpan catatan sesi. Periksa koneksi ke server.';
export const REFUSED = 'Janji temu ditolak. Siswa akan menerima alasannya.';
export const REFUSE_FAILED = 'Gagal menolak janji temu. Periksa koneksi ke server.';
export const DELETED = 'Log jadwal konseling berhasil dihapus.';
export const DELETE_FAILED = 'Gagal menghapus jadwal. Periksa koneksi ke server.';
