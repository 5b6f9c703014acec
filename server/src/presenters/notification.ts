// A counselor's notification record.
import { formatSchoolTime } from '../domain/time.ts';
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
