// Read-only counts and lists of the school's bookings and complaints for the counselor dashboard.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';
import type { BookingRow } from './bookings.ts';

/** The school's open bookings (waiting first, then confirmed; newest first within each), with the student. */
export function openBookingsOfSchool(
  db: Kysely<Database>,
  schoolId: number,
  limit: number,
): Promise<BookingRow[]> {
  return db
    .selectFrom('bookings')
    .innerJoin('users as student', 'student.id', 'bookings.student_id')
    .select([
      'bookings.id',
      'bookings.student_id',
      'bookings.topik_singkat',
      'bookings.status',
      'bookings.jenis',
      'bookings.link_video',
      'bookings.nama_konselor',
      'bookings.tanggal',
      'bookings.tanggal_sesi',
      'bookings.jam',
      'bookings.created_at',
      (eb) => eb.fn.coalesce('student.nama_lengkap', 'student.nama_panggilan').as('siswa_nama'),
      'student.kelas as siswa_kelas',
    ])
    .where('bookings.school_id', '=', schoolId)
    .where('bookings.status', 'in', ['menunggu', 'dikonfirmasi'])
    .orderBy((eb) => eb.case().when('bookings.status', '=', 'menunggu').then(0).else(1).end())
    .orderBy('bookings.created_at', 'desc')
    .orderBy('bookings.id', 'desc')
    .limit(limit)
    .execute();
}

export async function countWaitingBookings(db: Kysely<Database>, schoolId: number): Promise<number> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('school_id', '=', schoolId)
    .where('status', '=', 'menunggu')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function complaintCounts(
  db: Kysely<Database>,
  schoolId: number,
): Promise<{ total: number; unprocessed: number }> {
  const row = await db
    .selectFrom('complaints')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when('status', '=', 'terkirim').then(1).else(0).end()).as('unprocessed'),
    ])
    .where('school_id', '=', schoolId)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), unprocessed: Number(row.unprocessed ?? 0) };
}
