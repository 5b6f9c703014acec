// Everything stored about one student, for their own copy, and its removal when the account closes. The
// per-table rows are read whole: a copy of one's data leaves nothing out but the password hash.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '#server/db/schema.ts';

type Executor = Kysely<Database> | Transaction<Database>;

export async function studentDataOf(db: Kysely<Database>, userId: number, ownerHash: string) {
  const [account, results, moods, sessions, bookings, complaints, plan, contactRequests] = await Promise.all([
    db
      .selectFrom('users')
      .innerJoin('schools', 'schools.id', 'users.school_id')
      .select([
        'users.username',
        'users.nama_panggilan',
        'users.nama_lengkap',
        'users.role',
        'schools.name as sekolah',
        'users.kelas',
        'users.tanggal_lahir',
        'users.no_hp',
        'users.email',
        'users.jenis_kelamin',
        'users.created_at',
      ])
      .where('users.id', '=', userId)
      .executeTakeFirst(),
    db
      .selectFrom('dass_results')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('mood_notes')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('vr_sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('started_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('bookings')
      .selectAll()
      .where('student_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('complaints')
      .selectAll()
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('owner_hash', '=', ownerHash)]))
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db.selectFrom('safety_plans').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('contact_requests')
      .select(['created_at', 'handled_at'])
      .where('student_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);
  return { account, results, moods, sessions, bookings, complaints, plan, contactRequests };
}

export type StudentData = Awaited<ReturnType<typeof studentDataOf>>;

/**
 * Unties the student's complaints, which stay in the school's box: an anonymous one loses the hash that
 * found it again, a named one becomes anonymous (the counselors keep the matter, not the person).
 */
export async function untieComplaintsOf(tx: Executor, userId: number, ownerHash: string, now: number) {
  await tx
    .updateTable('complaints')
    .set({
      owner_hash: null,
      user_id: null,
      mode_anonim: 1,
      nama_pengirim: null,
      kontak_opsional: null,
      updated_at: now,
    })
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('owner_hash', '=', ownerHash)]))
    .execute();
}

/**
 * Deletes the account row; the schema's cascades take its results, mood notes, relaxation sessions, bookings
 * and their notes, notes about the student, notifications naming them, sessions, reset request and plan.
 * The sign-in counters keyed by the username go too.
 */
export async function deleteStudentRows(tx: Executor, userId: number, usernameKey: string): Promise<boolean> {
  await tx
    .deleteFrom('attempts')
    .where('key', '=', usernameKey)
    .where('scope', 'in', ['login_username', 'reset_username'])
    .execute();
  const res = await tx
    .deleteFrom('users')
    .where('id', '=', userId)
    .where('role', '=', 'siswa')
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** Rows per delete statement, so a first sweep over years of records never holds the database long. */
const SWEEP_BATCH = 500;

async function deleteInBatches(
  db: Kysely<Database>,
  table: 'dass_results' | 'mood_notes' | 'vr_sessions' | 'audit_log',
  column: 'created_at' | 'started_at',
  before: number,
): Promise<number> {
  let total = 0;
  for (;;) {
    const res = await db
      .deleteFrom(table)
      .where('id', 'in', (eb) =>
        eb.selectFrom(table).select('id').where(sql.ref(column), '<', before).limit(SWEEP_BATCH),
      )
      .executeTakeFirst();
    const n = Number(res.numDeletedRows);
    total += n;
    if (n < SWEEP_BATCH) return total;
  }
}

/** Screenings, mood notes and relaxation sessions older than `before`, audit rows older than `auditBefore`. */
export async function deleteRecordsBefore(db: Kysely<Database>, before: number, auditBefore: number) {
  return {
    results: await deleteInBatches(db, 'dass_results', 'created_at', before),
    moods: await deleteInBatches(db, 'mood_notes', 'created_at', before),
    relaxation: await deleteInBatches(db, 'vr_sessions', 'started_at', before),
    audit: await deleteInBatches(db, 'audit_log', 'created_at', auditBefore),
  };
}

type ActivityTable = 'sessions' | 'dass_results' | 'mood_notes' | 'vr_sessions' | 'bookings';

/** Where each table says who did something, and when. */
const ACTIVITY: readonly [ActivityTable, 'user_id' | 'student_id', 'created_at' | 'started_at'][] = [
  ['sessions', 'user_id', 'created_at'],
  ['dass_results', 'user_id', 'created_at'],
  ['mood_notes', 'user_id', 'created_at'],
  ['vr_sessions', 'user_id', 'started_at'],
  ['bookings', 'student_id', 'created_at'],
];

/** Students whose account and every record of theirs are older than `since` (no session begun since). */
export function inactiveStudents(db: Kysely<Database>, since: number) {
  return db
    .selectFrom('users')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.id',
      'users.username',
      'users.nama_panggilan',
      'users.kelas',
      'schools.name as sekolah',
      'users.created_at',
    ])
    .where('users.role', '=', 'siswa')
    .where('users.created_at', '<', since)
    .where('users.updated_at', '<', since)
    .where(({ not, or, exists, selectFrom }) =>
      not(
        or(
          ACTIVITY.map(([table, who, when]) =>
            exists(
              selectFrom(table)
                .select(sql.lit(1).as('one'))
                .where(sql.ref(`${table}.${who}`), '=', sql.ref('users.id'))
                .where(sql.ref(`${table}.${when}`), '>=', since),
            ),
          ),
        ),
      ),
    )
    .orderBy('schools.name')
    .orderBy('users.username')
    .execute();
}
