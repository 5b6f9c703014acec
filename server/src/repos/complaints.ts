// All SQL on the complaints table. Counselor reads never select the owner hash.
//
// An anonymous complaint is known outside the server only by its public id, a random number from a range
// of its own: the row id comes from the sequence all complaints share, so it would sit next to its sender's
// named complaints. Every lookup by a client's id matches a named complaint's row id or an anonymous one's
// public id, never an anonymous row id.
import { randomInt } from 'node:crypto';
import type { ExpressionBuilder, Insertable, Kysely } from 'kysely';
import { isUniqueViolation } from '#server/db/errors.ts';
import type { ComplaintStatus, ComplaintsTable, Database } from '#server/db/schema.ts';

export type NewComplaint = Omit<Insertable<ComplaintsTable>, 'id' | 'public_id'>;

/** Public ids of anonymous complaints: far above any row id the sequence will reach, within an int4. */
export const PUBLIC_ID_MIN = 1_000_000_000;
export const PUBLIC_ID_MAX = 2_147_483_647;

export function newPublicId(): number {
  return randomInt(PUBLIC_ID_MIN, PUBLIC_ID_MAX + 1);
}

/** The complaint a client names with `id`. */
function named(id: number) {
  return (eb: ExpressionBuilder<Database, 'complaints'>) =>
    eb.or([
      eb.and([eb('mode_anonim', '=', 0), eb('id', '=', id)]),
      eb.and([eb('mode_anonim', '=', 1), eb('public_id', '=', id)]),
    ]);
}

const COLUMNS = [
  'id',
  'public_id',
  'user_id',
  'mode_anonim',
  'nama_pengirim',
  'kontak_opsional',
  'kategori',
  'judul',
  'isi_aduan',
  'status',
  'tanggapan_bk',
  'created_at',
] as const;

export interface ComplaintRow {
  id: number;
  public_id: number | null;
  user_id: number | null;
  mode_anonim: 0 | 1;
  nama_pengirim: string | null;
  kontak_opsional: string | null;
  kategori: string;
  judul: string;
  isi_aduan: string;
  status: ComplaintStatus;
  tanggapan_bk: string | null;
  created_at: number;
}

/** Stores the complaint; returns the id clients know it by (the public id of an anonymous one). */
export async function insertComplaint(db: Kysely<Database>, c: NewComplaint): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const publicId = c.mode_anonim === 1 ? newPublicId() : null;
    try {
      const row = await db
        .insertInto('complaints')
        .values({ ...c, public_id: publicId })
        .returning('id')
        .executeTakeFirstOrThrow();
      return publicId ?? row.id;
    } catch (err) {
      // A public id drawn twice (one in a billion): draw again.
      if (publicId === null || attempt >= 3 || !isUniqueViolation(err)) throw err;
    }
  }
}

/** The id clients know a complaint by. */
export function clientIdOf(r: Pick<ComplaintRow, 'id' | 'mode_anonim' | 'public_id'>): number {
  return r.mode_anonim === 1 && r.public_id !== null ? r.public_id : r.id;
}

/** The sender's own complaints: linked by account, or anonymous with their owner hash. Newest first. */
export function listComplaintsOf(
  db: Kysely<Database>,
  userId: number,
  ownerHash: string,
): Promise<ComplaintRow[]> {
  return db
    .selectFrom('complaints')
    .select(COLUMNS)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('owner_hash', '=', ownerHash)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The school's complaints (the presenter orders them); `within` keeps those sent in [startMs, endMs). */
export function listComplaintsOfSchool(
  db: Kysely<Database>,
  schoolId: number,
  within?: { startMs: number; endMs: number },
): Promise<ComplaintRow[]> {
  let q = db.selectFrom('complaints').select(COLUMNS).where('school_id', '=', schoolId);
  if (within) q = q.where('created_at', '>=', within.startMs).where('created_at', '<', within.endMs);
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/**
 * The counselor's answer; false when the school has no such complaint, else the sender's account when the
 * complaint names one (null for an anonymous one).
 */
export async function answerComplaint(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
  a: { tanggapan: string; status: ComplaintStatus; responderId: number; now: number },
): Promise<number | null | false> {
  const row = await db
    .updateTable('complaints')
    .set({ tanggapan_bk: a.tanggapan, status: a.status, responder_id: a.responderId, updated_at: a.now })
    .where(named(id))
    .where('school_id', '=', schoolId)
    .returning(['user_id', 'mode_anonim'])
    .executeTakeFirst();
  if (!row) return false;
  return row.mode_anonim === 0 ? row.user_id : null;
}

export async function deleteOwnComplaint(
  db: Kysely<Database>,
  id: number,
  userId: number,
  ownerHash: string,
): Promise<boolean> {
  const res = await db
    .deleteFrom('complaints')
    .where(named(id))
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('owner_hash', '=', ownerHash)]))
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export async function deleteSchoolComplaint(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
): Promise<boolean> {
  const res = await db
    .deleteFrom('complaints')
    .where(named(id))
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
