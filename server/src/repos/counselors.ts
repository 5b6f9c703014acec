// All SQL on the counselors table (the school's directory that students book from).
import { sql, type Kysely, type Transaction } from 'kysely';
import { COUNSELOR_ROLES, type Database } from '#server/db/schema.ts';

type Executor = Kysely<Database> | Transaction<Database>;

export interface CounselorRow {
  id: number;
  user_id: number | null;
  nama: string;
  role: string;
  specialist: string;
  experience: string;
  status: string;
  phone: string | null;
  aktif: 0 | 1;
}

export interface CounselorFields {
  nama: string;
  role: string;
  specialist: string;
  experience: string;
  status: string;
}

/** Shown for an account's entry until a counselor edits it. */
export const ACCOUNT_ENTRY = {
  role: 'Guru BK',
  specialist: 'Bimbingan dan Konseling',
  experience: 'Guru BK sekolah',
};

/**
 * An active counselor account gets its directory entry, with the account's phone as the WhatsApp number, in
 * the transaction that makes it active. An account whose entry exists (also a deactivated one), whose name
 * is taken by an active entry, or that is not an active counselor is left alone.
 */
export async function addAccountEntry(db: Executor, userId: number, now: number): Promise<void> {
  await db
    .insertInto('counselors')
    .columns([
      'school_id',
      'user_id',
      'nama',
      'role',
      'specialist',
      'experience',
      'status',
      'phone',
      'aktif',
      'created_at',
      'updated_at',
    ])
    .expression((eb) =>
      eb
        .selectFrom('users')
        .select((s) => [
          'users.school_id',
          'users.id',
          s.fn.coalesce('users.nama_lengkap', 'users.nama_panggilan').as('nama'),
          sql.lit(ACCOUNT_ENTRY.role).as('role'),
          sql.lit(ACCOUNT_ENTRY.specialist).as('specialist'),
          sql.lit(ACCOUNT_ENTRY.experience).as('experience'),
          sql.lit('Tersedia').as('status'),
          'users.no_hp',
          sql.lit(1).as('aktif'),
          sql.lit(now).as('created_at'),
          sql.lit(now).as('updated_at'),
        ])
        .where('users.id', '=', userId)
        .where('users.role', 'in', COUNSELOR_ROLES)
        .where('users.status', '=', 'active')
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('counselors')
                .select('counselors.id')
                .whereRef('counselors.user_id', '=', 'users.id'),
            ),
          ),
        ),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

function selectCounselors(db: Kysely<Database>, schoolId: number) {
  return (
    db
      .selectFrom('counselors')
      .leftJoin('users', 'users.id', 'counselors.user_id')
      .select([
        'counselors.id',
        'counselors.user_id',
        'counselors.nama',
        'counselors.role',
        'counselors.specialist',
        'counselors.experience',
        'counselors.status',
        'counselors.phone',
        'counselors.aktif',
      ])
      .where('counselors.school_id', '=', schoolId)
      // An entry of an account that is no longer active is not offered.
      .where((eb) => eb.or([eb('counselors.user_id', 'is', null), eb('users.status', '=', 'active')]))
  );
}

export function listCounselors(
  db: Kysely<Database>,
  schoolId: number,
  opts: { withInactive: boolean },
): Promise<CounselorRow[]> {
  let q = selectCounselors(db, schoolId);
  if (!opts.withInactive) q = q.where('counselors.aktif', '=', 1);
  return q.orderBy('counselors.aktif', 'desc').orderBy('counselors.id').execute() as Promise<CounselorRow[]>;
}

export function findActiveCounselorByName(
  db: Kysely<Database>,
  schoolId: number,
  nama: string,
): Promise<CounselorRow | undefined> {
  return selectCounselors(db, schoolId)
    .where('counselors.aktif', '=', 1)
    .where('counselors.nama', '=', nama)
    .executeTakeFirst() as Promise<CounselorRow | undefined>;
}

export async function insertCounselor(
  db: Kysely<Database>,
  schoolId: number,
  f: CounselorFields & { aktif: 0 | 1 },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('counselors')
    .values({
      school_id: schoolId,
      user_id: null,
      nama: f.nama,
      role: f.role,
      specialist: f.specialist,
      experience: f.experience,
      status: f.status,
      aktif: f.aktif,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** False when the school has no such entry. */
export async function updateCounselor(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
  f: CounselorFields & { aktif: 0 | 1 },
  now: number,
): Promise<boolean> {
  const res = await db
    .updateTable('counselors')
    .set({
      nama: f.nama,
      role: f.role,
      specialist: f.specialist,
      experience: f.experience,
      status: f.status,
      aktif: f.aktif,
      updated_at: now,
    })
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

export function findCounselor(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
): Promise<CounselorRow | undefined> {
  return db
    .selectFrom('counselors')
    .select(['id', 'user_id', 'nama', 'role', 'specialist', 'experience', 'status', 'phone', 'aktif'])
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst() as Promise<CounselorRow | undefined>;
}
