// All SQL on the users table.
import type { Kysely, Transaction } from 'kysely';
import type { Database, NewUser, Role } from '#server/db/schema.ts';

type Executor = Kysely<Database> | Transaction<Database>;

/** A user with their school's name: what the user JSON and the session lookup read. */
export interface UserWithSchool {
  id: number;
  username: string;
  nama_panggilan: string;
  nama_lengkap: string | null;
  role: Role;
  kelas: string | null;
  tanggal_lahir: string | null;
  no_hp: string | null;
  email: string | null;
  jenis_kelamin: string | null;
  nip: string | null;
  school_name: string;
}

export function selectUserWithSchool(db: Executor) {
  return db
    .selectFrom('users')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.id',
      'users.username',
      'users.nama_panggilan',
      'users.nama_lengkap',
      'users.role',
      'users.status',
      'users.kelas',
      'users.tanggal_lahir',
      'users.no_hp',
      'users.email',
      'users.jenis_kelamin',
      'users.nip',
      'users.school_id',
      'schools.name as school_name',
    ]);
}

export function findUserWithSchool(db: Kysely<Database>, userId: number) {
  return selectUserWithSchool(db).where('users.id', '=', userId).executeTakeFirstOrThrow();
}

/** What a sign-in needs to know about the account behind a username. */
export function findLoginAccount(db: Kysely<Database>, usernameKey: string) {
  return db
    .selectFrom('users')
    .select(['id', 'password_hash', 'role', 'status'])
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
}

export async function usernameKeyExists(db: Kysely<Database>, usernameKey: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
  return row !== undefined;
}

export async function usernamesWithKeys(db: Kysely<Database>, keys: string[]): Promise<string[]> {
  const rows = await db.selectFrom('users').select('username').where('username_key', 'in', keys).execute();
  return rows.map((r) => r.username);
}

export async function insertUser(db: Executor, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function schoolIdOfUser(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.school_id;
}

export function findAccountByKey(db: Kysely<Database>, usernameKey: string) {
  return db
    .selectFrom('users')
    .select(['id', 'role', 'status'])
    .where('username_key', '=', usernameKey)
    .executeTakeFirst();
}

export async function activateUser(db: Executor, userId: number, now: number): Promise<void> {
  await db.updateTable('users').set({ status: 'active', updated_at: now }).where('id', '=', userId).execute();
}

export interface PendingCounselor {
  username: string;
  nama_lengkap: string | null;
  nip: string | null;
  sekolah: string;
  email: string | null;
  created_at: number;
}

export function listPendingUsers(db: Kysely<Database>): Promise<PendingCounselor[]> {
  return db
    .selectFrom('users')
    .innerJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.username',
      'users.nama_lengkap',
      'users.nip',
      'schools.name as sekolah',
      'users.email',
      'users.created_at',
    ])
    .where('users.status', '=', 'pending')
    .orderBy('users.created_at')
    .execute();
}
