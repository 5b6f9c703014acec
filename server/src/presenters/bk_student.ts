// The student records a counselor reads. A counselor sees a student's name, class and results, not their
// contact details, date of birth or password data.
import type { CounselingEntry } from '@velani/contract';
import { formatSchoolTime } from '#server/domain/time.ts';
import type { StudentBookingRow, StudentProfileRow } from '#server/repos/bk_students.ts';
import type { CounselingNoteRow } from '#server/repos/counseling_notes.ts';

export function studentProfileJson(s: StudentProfileRow) {
  return {
    id: s.id,
    username: s.username,
    nama_panggilan: s.nama_panggilan,
    nama_lengkap: s.nama_lengkap,
    peran: s.role,
    kelas: s.kelas,
    sekolah: s.school_name,
  };
}

export const STANDALONE_NOTE_TOPIC = 'Catatan Guru BK';
const SESSION_TOPIC = 'Sesi Konseling';

function topicOf(b: StudentBookingRow): string {
  return b.topik_singkat.trim() || SESSION_TOPIC;
}

/**
 * The counseling record, newest first: each note (under its booking's topic when it has one), and each
 * booking that has no note yet.
 */
export function counselingHistoryJson(
  bookings: StudentBookingRow[],
  notes: CounselingNoteRow[],
  timeZone: string,
): CounselingEntry[] {
  const bookingById = new Map(bookings.map((b) => [b.id, b]));
  const noted = new Set(notes.map((n) => n.booking_id));
  const items = [
    ...notes.map((n) => {
      const b = n.booking_id === null ? undefined : bookingById.get(n.booking_id);
      return {
        at: n.created_at,
        json: {
          id: n.id,
          booking_id: n.booking_id,
          topik_singkat: b ? topicOf(b) : STANDALONE_NOTE_TOPIC,
          dibuat: formatSchoolTime(n.created_at, timeZone),
          catatan: n.catatan,
          status: b ? b.status : 'selesai',
          jenis: b ? b.jenis : 'catatan',
          guru_nama: n.author_nama_lengkap ?? n.author_nama_panggilan ?? null,
        },
      };
    }),
    ...bookings
      .filter((b) => !noted.has(b.id))
      .map((b) => ({
        at: b.created_at,
        json: {
          id: b.id,
          booking_id: b.id,
          topik_singkat: topicOf(b),
          dibuat: formatSchoolTime(b.created_at, timeZone),
          catatan: null,
          status: b.status,
          jenis: b.jenis,
          guru_nama: b.nama_konselor,
          tanggal: b.tanggal,
          jam: b.jam,
        },
      })),
  ];
  return items.sort((a, b) => b.at - a.at).map((i) => i.json);
}
