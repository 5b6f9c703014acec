// Test helper for the student and counselor routes: an account made directly, signed in with a real
// session cookie, without going through the rate-limited sign-in.
import type { DassAnswers } from '@velani/dass';
import { createAccount } from '#server/domain/accounts.ts';
import { dassResultRow } from '#server/domain/dass_results.ts';
import { createSession, SESSION_COOKIE } from '#server/domain/sessions.ts';
import type { AccountStatus, Role } from '#server/db/schema.ts';
import { insertDassResults } from '#server/repos/dass_results.ts';
import { schoolIdOfUser } from '#server/repos/users.ts';
import type { TestServer } from './testing.ts';
import { answers, TestClient, uniqueName } from './test_client.ts';

export interface TestAccount {
  id: number;
  schoolId: number;
  username: string;
  client: TestClient;
}

export async function signedInAccount(
  server: TestServer,
  opts: { sekolah: string; role?: Role; status?: AccountStatus; kelas?: string | null; nama?: string },
): Promise<TestAccount> {
  const username = uniqueName('u');
  const id = await createAccount(server.db, {
    username,
    password: 'rahasia123',
    role: opts.role ?? 'siswa',
    status: opts.status ?? 'active',
    sekolah: opts.sekolah,
    nama_panggilan: opts.nama ?? username,
    nama_lengkap: null,
    kelas: opts.kelas ?? null,
  });
  const client = new TestClient(server.url);
  // A session even for a pending account: the session lookup itself must refuse it.
  client.cookie = `${SESSION_COOKIE}=${await createSession(server.db, id)}`;
  return { id, schoolId: await schoolIdOfUser(server.db, id), username, client };
}

/** Stores a result for the student as if taken at `at`, all items answered `value` unless overridden. */
export async function storeResult(
  server: TestServer,
  who: { id: number; schoolId: number },
  at: number,
  value: number,
  overrides: Record<string, number> = {},
): Promise<void> {
  const row = dassResultRow(
    { userId: who.id, schoolId: who.schoolId },
    answers(value, overrides) as DassAnswers,
    at,
  );
  await insertDassResults(server.db, [row]);
}
