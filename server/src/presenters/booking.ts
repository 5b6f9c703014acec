// A booking as the student and the counselor read it ("tanggal" and "jam" say when the session is).
import type { BookingRecord } from '@velani/contract';
import { formatSchoolTime } from '#server/domain/time.ts';
import type { BookingRow } from '#server/repos/bookings.ts';

export function bookingJson(r: BookingRow, timeZone: string): BookingRecord {
  return {
    id: r.id,
    siswa_id: r.student_id,
    topik_singkat: r.topik_singkat,
    status: r.status,
    jenis: r.jenis,
    link_video: r.link_video,
    dibuat: formatSchoolTime(r.created_at, timeZone),
    siswa_nama: r.siswa_nama,
    siswa_kelas: r.siswa_kelas,
    guru_nama: r.nama_konselor,
    tanggal: r.tanggal,
    jam: r.jam,
    tanggal_sesi: r.tanggal_sesi,
    alasan: r.alasan ?? null,
  };
}
