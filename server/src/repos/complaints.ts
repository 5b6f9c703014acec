// All SQL on the complaints table. Counselor reads never select the owner hash.
import type { Insertable, Kysely } from 'kysely';
import type { ComplaintStatus, ComplaintsTable, Database } from '../db/schema.ts';

export type NewComplaint = Omit<Insertable<ComplaintsTable>, 'id'>;

const COLUMNS = [
  'id',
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

export async function insertComplaint(db: Kysely<Database>, c: NewComplaint): Promise<number> {
  const row = await db.insertInto('complaints').values(c).returning('id').executeTakeFirstOrThrow();
  return row.id;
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

/** The school's complaints, newest first; `within` keeps those sent in [startMs, endMs). */
export function listComplaintsOfSchool(
  db: Kysely<Database>,
  schoolId: number,
  within?: { startMs: number; endMs: number },
): Promise<ComplaintRow[]> {
  let q = db.selectFrom('complaints').select(COLUMNS).where('school_id', '=', schoolId);
  if (within) q = q.where('created_at', '>=', within.startMs).where('created_at', '<', within.endMs);
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** The counselor's answer; false when the school has no such complaint. */
export async function answerComplaint(
  db: Kysely<Database>,
  schoolId: number,
  id: number,
  a: { tanggapan: string; status: ComplaintStatus; responderId: number; now: number },
): Promise<boolean> {
  const res = await db
    .updateTable('complaints')
    .set({ tanggapan_bk: a.tanggapan, status: a.status, responder_id: a.responderId, updated_at: a.now })
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

export async function deleteOwnComplaint(
  db: Kysely<Database>,
  id: number,
  userId: number,
  ownerHash: string,
): Promise<boolean> {
  const res = await db
    .deleteFrom('complaints')
    .where('id', '=', id)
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
    .where('id', '=', id)
    .where('school_id', '=', schoolId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
