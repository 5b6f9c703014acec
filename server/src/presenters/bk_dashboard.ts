// The dashboard's notification and booking records.
import { formatSchoolTime } from '../domain/time.ts';
import type { DashboardBookingRow } from '../repos/bk_dashboard.ts';
import type { NotificationRow } from '../repos/notifications.ts';

export function notificationJson(n: NotificationRow, timeZone: string) {
  return {
    id: n.id,
    jenis: n.jenis,
    level: n.level,
    dibaca: n.dibaca === 1,
    dibuat: formatSchoolTime(n.created_at, timeZone),
    siswa_id: n.siswa_nama === null ? null : n.student_id,
    siswa_nama: n.siswa_nama,
    siswa_kelas: n.siswa_kelas,
  };
}

export function dashboardBookingJson(b: DashboardBookingRow, timeZone: string) {
  return {
    id: b.id,
    siswa_id: b.student_id,
    topik_singkat: b.topik_singkat,
    status: b.status,
    jenis: b.jenis,
    link_video: b.link_video,
    dibuat: formatSchoolTime(b.created_at, timeZone),
    siswa_nama: b.siswa_nama,
    siswa_kelas: b.siswa_kelas,
    guru_nama: b.nama_konselor,
    tanggal: b.tanggal,
    jam: b.jam,
  };
}
