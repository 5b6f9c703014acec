// All SQL on the counseling_notes table.
import type { Kysely } from 'kysely';
import type { Database } from '#server/db/schema.ts';

export async function insertCounselingNote(
  db: Kysely<Database>,
  n: {
    schoolId: number;
    studentId: number;
    bookingId: number | null;
    authorId: number;
    catatan: string;
    now: number;
  },
): Promise<number> {
  const row = await db
    .insertInto('counseling_notes')
    .values({
      school_id: n.schoolId,
      student_id: n.studentId,
      booking_id: n.bookingId,
      author_id: n.authorId,
      catatan: n.catatan,
      created_at: n.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The notes on a student of the school, newest first, with their author's name. */
export function notesOnStudent(db: Kysely<Database>, schoolId: number, studentId: number) {
  return db
    .selectFrom('counseling_notes')
    .leftJoin('users as author', 'author.id', 'counseling_notes.author_id')
    .select([
      'counseling_notes.id',
      'counseling_notes.booking_id',
      'counseling_notes.catatan',
      'counseling_notes.created_at',
      'author.nama_lengkap as author_nama_lengkap',
      'author.nama_panggilan as author_nama_panggilan',
    ])
    .where('counseling_notes.school_id', '=', schoolId)
    .where('counseling_notes.student_id', '=', studentId)
    .orderBy('counseling_notes.created_at', 'desc')
    .orderBy('counseling_notes.id', 'desc')
    .execute();
}

export type CounselingNoteRow = Awaited<ReturnType<typeof notesOnStudent>>[number];
