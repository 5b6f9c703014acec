// All SQL on the bookings table. One active booking per counselor, real date and slot is the unique index's
// job (migration 0003): an insert that loses the race fails there.
import type { Kysely, Transaction } from 'kysely';
import { dialectOf } from '#server/db/dialect.ts';
import type { BookingStatus, Database } from '#server/db/schema.ts';
import { BOOKING_CANCELLED_NOTIFICATION, insertBookingNotifications } from './notifications.ts';

export const ACTIVE: BookingStatus[] = ['menunggu', 'dikonfirmasi'];

export interface BookingRow {
  id: number;
  student_id: number;
  nama_konselor: string;
  tanggal: string;
  tanggal_sesi: string | null;
  jam: string;
  jenis: string;
  topik_singkat: string;
  status: BookingStatus;
  link_video: string | null;
  /** The counselor's reason, for a refused booking (lists that show only open ones leave it out). */
  alasan?: string | null;
  created_at: number;
  siswa_nama: string | null;
  siswa_kelas: string | null;
  /** The account of the counselor the booking is with, when the directory entry has one. */
  konselor_user_id?: number | null;
}

export interface NewBooking {
  schoolId: number;
  studentId: number;
  counselorId: number;
  namaKonselor: string;
  tanggal: string;
  tanggalSesi: string;
  jam: string;
  jenis: string;
  topik: string;
  now: number;
}

/** Throws a unique violation when the slot is taken. */
export async function insertBooking(db: Kysely<Database>, b: NewBooking): Promise<number> {
  const row = await db
    .insertInto('bookings')
    .values({
      school_id: b.schoolId,
      student_id: b.studentId,
      counselor_id: b.counselorId,
      nama_konselor: b.namaKonselor,
      tanggal: b.tanggal,
      tanggal_sesi: b.tanggalSesi,
      jam: b.jam,
      jenis: b.jenis,
      topik_singkat: b.topik,
      status: 'menunggu',
      created_at: b.now,
      updated_at: b.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface OpenBooking {
  counselor_id: number | null;
  nama_konselor: string;
  tanggal: string;
  jam: string;
}

/**
 * A student's active bookings whose day has not passed, oldest first. On PostgreSQL the student's row is
 * locked first, so two requests of one student count one after the other (SQLite's write transactions
 * already do).
 */
export async function openBookingsOf(
  tx: Transaction<Database>,
  studentId: number,
  today: string,
): Promise<OpenBooking[]> {
  if (dialectOf<Database>(tx) === 'postgres') {
    await tx.selectFrom('users').select('id').where('id', '=', studentId).forUpdate().execute();
  }
  return tx
    .selectFrom('bookings')
    .select(['counselor_id', 'nama_konselor', 'tanggal', 'jam'])
    .where('student_id', '=', studentId)
    .where('status', 'in', ACTIVE)
    .where('tanggal_sesi', '>=', today)
    .orderBy('tanggal_sesi')
    .orderBy('jam')
    .execute();
}

/** The slot labels of a counselor's active bookings on one day. */
export async function bookedSlots(
  db: Kysely<Database>,
  counselorId: number,
  date: string,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('bookings')
    .select('jam')
    .where('counselor_id', '=', counselorId)
    .where('tanggal_sesi', '=', date)
    .where('status', 'in', ACTIVE)
    .execute();
  return new Set(rows.map((r) => r.jam));
}

function selectBookings(db: Kysely<Database>) {
  return db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.student_id')
    .leftJoin('counselors', 'counselors.id', 'bookings.counselor_id')
    .select([
      'bookings.id',
      'bookings.student_id',
      'bookings.nama_konselor',
      'bookings.tanggal',
      'bookings.tanggal_sesi',
      'bookings.jam',
      'bookings.jenis',
      'bookings.topik_singkat',
      'bookings.status',
      'bookings.link_video',
      'bookings.alasan',
      'bookings.created_at',
      (eb) => eb.fn.coalesce('users.nama_lengkap', 'users.nama_panggilan').as('siswa_nama'),
      'users.kelas as siswa_kelas',
      'counselors.user_id as konselor_user_id',
    ])
    .orderBy('bookings.created_at', 'desc')
    .orderBy('bookings.id', 'desc');
}

export function listBookingsOfStudent(db: Kysely<Database>, studentId: number): Promise<BookingRow[]> {
  return selectBookings(db).where('bookings.student_id', '=', studentId).execute();
}

/**
 * The school's bookings; `within` keeps those whose session day falls in the period (a booking stored
 * without a session day counts by the time it was made).
 */
export function listBookingsOfSchool(
  db: Kysely<Database>,
  schoolId: number,
  within?: { fromDay: string; toDay: string; startMs: number; endMs: number },
): Promise<BookingRow[]> {
  let q = selectBookings(db).where('bookings.school_id', '=', schoolId);
  if (within) {
    q = q.where((eb) =>
      eb.or([
        eb.and([
          eb('bookings.tanggal_sesi', '>=', within.fromDay),
          eb('bookings.tanggal_sesi', '<=', within.toDay),
        ]),
        eb.and([
          eb('bookings.tanggal_sesi', 'is', null),
          eb('bookings.created_at', '>=', within.startMs),
          eb('bookings.created_at', '<', within.endMs),
        ]),
      ]),
    );
  }
  return q.execute();
}

/** What a status change needs to know of a booking of the school. */
export function findBookingStatus(db: Kysely<Database>, schoolId: number, id: number) {
  return db
    .selectFrom('bookings')
    .select(['status', 'student_id', 'counselor_id', 'tanggal', 'tanggal_sesi', 'jam'])
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
}

/** Moves a booking from `from` to `to`; false when it was not in `from` any more (a concurrent change). */
export async function moveBooking(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
  m: { from: BookingStatus; to: BookingStatus; linkVideo?: string | null; alasan?: string; now: number },
): Promise<boolean> {
  const res = await db
    .updateTable('bookings')
    .set({
      status: m.to,
      updated_at: m.now,
      ...(m.linkVideo !== undefined ? { link_video: m.linkVideo } : {}),
      ...(m.alasan !== undefined ? { alasan: m.alasan } : {}),
    })
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .where('status', '=', m.from)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/**
 * The student cancels their own open booking; its counselor (or, when the entry has no account, every
 * counselor of the school) is told. False when the student has no such open booking.
 */
export async function cancelOwnBooking(
  db: Kysely<Database>,
  student: { id: number; school_id: number },
  id: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const booking = await tx
      .updateTable('bookings')
      .set({ status: 'dibatalkan', updated_at: now })
      .where('id', '=', id)
      .where('student_id', '=', student.id)
      .where('school_id', '=', student.school_id)
      .where('status', 'in', ACTIVE)
      .returning('counselor_id')
      .executeTakeFirst();
    if (!booking) return false;
    const own = booking.counselor_id
      ? await tx
          .selectFrom('counselors')
          .innerJoin('users', 'users.id', 'counselors.user_id')
          .select('users.id')
          .where('counselors.id', '=', booking.counselor_id)
          .where('users.status', '=', 'active')
          .executeTakeFirst()
      : undefined;
    await insertBookingNotifications(tx, {
      schoolId: student.school_id,
      studentId: student.id,
      bookingId: id,
      jenis: BOOKING_CANCELLED_NOTIFICATION,
      recipientId: own?.id ?? null,
      now,
    });
    return true;
  });
}

export async function deleteSchoolBooking(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
): Promise<boolean> {
  const res = await db
    .deleteFrom('bookings')
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
