// Demo accounts for trying the app: one school, one student with a few results, one active counselor.
// Passwords are random and shown once; nothing here is a built-in secret.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { createAccount, usernameKey } from './accounts.ts';
import { dassResultRow } from './dass_results.ts';
import { insertDassResults } from '../repos/dass_results.ts';
import { schoolIdOfUser, usernamesWithKeys } from '../repos/users.ts';

export const DEMO_SCHOOL = 'SMA Demo VELANI';
export const DEMO_STUDENT = 'siswa.demo';
export const DEMO_COUNSELOR = 'bk.demo';

export interface DemoAccounts {
  created: boolean;
  accounts: Array<{ username: string; password: string | null; peran: string }>;
}

function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

export async function seedDemo(db: Kysely<Database>, now = Date.now()): Promise<DemoAccounts> {
  const existing = await usernamesWithKeys(db, [usernameKey(DEMO_STUDENT), usernameKey(DEMO_COUNSELOR)]);
  if (existing.length > 0) {
    return {
      created: false,
      accounts: existing.map((username) => ({ username, password: null, peran: '' })),
    };
  }
  const studentPassword = randomPassword();
  const counselorPassword = randomPassword();
  const studentId = await createAccount(db, {
    username: DEMO_STUDENT,
    password: studentPassword,
    role: 'siswa',
    status: 'active',
    sekolah: DEMO_SCHOOL,
    nama_panggilan: 'Sekar',
    nama_lengkap: 'Sekar Lintang Maharani',
    kelas: '10 MIPA 1',
    tanggal_lahir: '12 Maret 2009',
    no_hp: '081234567890',
    email: 'sekar.demo@example.id',
    jenis_kelamin: 'Perempuan',
  });
  await createAccount(db, {
    username: DEMO_COUNSELOR,
    password: counselorPassword,
    role: 'guru_bk',
    status: 'active',
    sekolah: DEMO_SCHOOL,
    nama_panggilan: 'Budi',
    nama_lengkap: 'Budi Santoso, S.Pd.',
    no_hp: '081234567891',
    email: 'budi.demo@example.id',
    nip: '19850101 201001 2 001',
  });
  const schoolId = await schoolIdOfUser(db, studentId);
  const day = 24 * 60 * 60 * 1000;
  const answerSets = [0, 1, 2].map((base) => {
    const a: Record<string, number> = {};
    for (let i = 1; i <= 21; i++) a[String(i)] = Math.min(3, base + (i % 2));
    return a;
  });
  await insertDassResults(
    db,
    answerSets.map((jawaban, i) =>
      dassResultRow({ userId: studentId, schoolId }, jawaban, now - (answerSets.length - i) * 7 * day),
    ),
  );
  return {
    created: true,
    accounts: [
      { username: DEMO_STUDENT, password: studentPassword, peran: 'siswa' },
      { username: DEMO_COUNSELOR, password: counselorPassword, peran: 'guru_bk' },
    ],
  };
}
