import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../domain/accounts.ts';
import { dassResultRow } from '../domain/dass_results.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { answers, uniqueName } from '../test_client.ts';
import type { DassAnswers } from '@velani/dass';
import { insertDassResults, latestResultPerStudent } from './dass_results.ts';
import { schoolIdOfUser } from './users.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

async function account(sekolah: string, role: 'siswa' | 'guru_bk' = 'siswa') {
  const id = await createAccount(server.db, {
    username: uniqueName('u'),
    password: 'rahasia123',
    role,
    status: 'active',
    sekolah,
    nama_panggilan: 'U',
    nama_lengkap: null,
  });
  return { id, schoolId: await schoolIdOfUser(server.db, id) };
}

describe('latest result per student of a school', () => {
  it('gives each student of the school their newest result, ties going to the later row', async () => {
    const school = uniqueName('SMA Terbaru ');
    const [a, b, noResult, counselor] = [
      await account(school),
      await account(school),
      await account(school),
      await account(school, 'guru_bk'),
    ];
    const other = await account(uniqueName('SMA Lain '));
    const row = (who: { id: number; schoolId: number }, value: number, at: number) =>
      dassResultRow({ userId: who.id, schoolId: who.schoolId }, answers(value) as DassAnswers, at);
    await insertDassResults(server.db, [
      row(a, 0, 1000),
      row(a, 3, 3000),
      row(a, 1, 2000),
      row(b, 2, 5000),
      row(b, 1, 5000), // same time as the one before: the later row wins
      row(counselor, 3, 9000),
      row(other, 3, 9000),
    ]);
    const latest = await latestResultPerStudent(server.db, a.schoolId);
    expect(latest.map((r) => [r.user_id, r.created_at, r.skor_stres])).toEqual([
      [a.id, 3000, 42],
      [b.id, 5000, 14],
    ]);
    expect(latest.map((r) => r.user_id)).not.toContain(noResult.id);
    expect(latest[0]).not.toHaveProperty('jawaban');
  });
});
