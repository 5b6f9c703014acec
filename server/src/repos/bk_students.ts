// The counselor portal's reads about the students of one school, and a student's deletion. Every query
// takes the school from the counselor's session.
import { sql, type Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

const trimmedKelas = sql<string>`trim(${sql.ref('users.kelas')})`;

/** What a counselor's list shows of each student. */
export const SCHOOL_STUDENT_COLUMNS = [
  'users.id',
  'users.username',
  'users.nama_panggilan',
  'users.nama_lengkap',
  'users.kelas',
] as const;

/**
 * The school's active student accounts, optionally of one class (compared without surrounding blanks); no
 * columns chosen yet.
 */
export function studentsOfSchoolQuery(db: Kysely<Database>, schoolId: number, kelas?: string) {
  let q = db
    .selectFrom('users')
    .where('users.school_id', '=', schoolId)
    .where('users.role', '=', 'siswa')
    .where('users.status', '=', 'active');
  if (kelas !== undefined) q = q.where(trimmedKelas, '=', kelas.trim());
  return q;
}

export interface SchoolStudentRow {
  id: number;
  username: string;
  nama_panggilan: string;
  nama_lengkap: string | null;
  kelas: string | null;
}

/** The distinct class names of the school's students, trimmed, blanks left out (unsorted). */
export async function classesOfSchool(db: Kysely<Database>, schoolId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select(trimmedKelas.as('kelas'))
    .distinct()
    .where('school_id', '=', schoolId)
    .where('role', '=', 'siswa')
    .where('status', '=', 'active')
    .where(trimmedKelas, '<>', '')
    .execute();
  return rows.map((r) => r.kelas);
}

/** A student of the school, or undefined: an id of another school reads as a missing one. */
export function findStudentOfSchool(db: Kysely<Database>, schoolId: number, studentId: number) {
  return db
    .selectFrom('users')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.id',
      'users.username',
      'users.nama_panggilan',
      'users.nama_lengkap',
      'users.role',
      'users.kelas',
      'schools.name as school_name',
    ])
    .where('users.id', '=', studentId)
    .where('users.school_id', '=', schoolId)
    .where('users.role', '=', 'siswa')
    .executeTakeFirst();
}

export type StudentProfileRow = NonNullable<Awaited<ReturnType<typeof findStudentOfSchool>>>;

/** A student's bookings in the school, newest first (read-only; bookings are written elsewhere). */
export function bookingsOfStudent(db: Kysely<Database>, schoolId: number, studentId: number) {
  return db
    .selectFrom('bookings')
    .select(['id', 'topik_singkat', 'status', 'jenis', 'nama_konselor', 'tanggal', 'jam', 'created_at'])
    .where('school_id', '=', schoolId)
    .where('student_id', '=', studentId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export type StudentBookingRow = Awaited<ReturnType<typeof bookingsOfStudent>>[number];

/** The student a booking of the school belongs to, or undefined. */
export async function studentOfSchoolBooking(
  db: Kysely<Database>,
  schoolId: number,
  bookingId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('bookings')
    .select('student_id')
    .where('id', '=', bookingId)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return row?.student_id;
}
