// A counselor's notification record: the student by full name (the nickname when none is given) and class.
import type { NotificationRecord } from '@velani/contract';
import { formatSchoolShortTime } from '#server/domain/time.ts';
import { CONTACT_REQUEST_NOTIFICATION, type NotificationRow } from '#server/repos/notifications.ts';

export function notificationJson(n: NotificationRow, timeZone: string): NotificationRecord {
  const fullName = n.siswa_nama_lengkap?.trim() || n.siswa_nama;
  return {
    id: n.id,
    jenis: n.jenis,
    level: n.level,
    dibaca: n.dibaca === 1,
    dibuat: formatSchoolShortTime(n.created_at, timeZone),
    siswa_id: n.siswa_nama === null ? null : n.student_id,
    siswa_nama: fullName,
    siswa_kelas: n.siswa_kelas,
    booking_id: n.booking_id,
    // The student asked to be reached, so the number they gave goes with the request and nothing else.
    siswa_no_hp: n.jenis === CONTACT_REQUEST_NOTIFICATION ? n.siswa_no_hp?.trim() || null : null,
  };
}
