import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '#server/domain/accounts.ts';
import { dassResultRow } from '#server/domain/dass_results.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import type { DassAnswers } from '@velani/dass';
import { CommitBatcher } from '#server/db/commit_batcher.ts';
import { JSON_PAGE_ROWS } from '#server/db/json_rows.ts';
import { needsAttention, needsAttentionSql } from '#server/domain/attention.ts';
import {
  countStudentsWithLatestResult,
  dassSubmissionGroup,
  deleteResultsOf,
  insertDassResults,
  studentItemsJson,
  studentsWithLatestResult,
} from './dass_results.ts';
import { REFERRAL_NOTIFICATION } from './notifications.ts';
import { schoolIdOfUser } from './users.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

async function account(
  sekolah: string,
  role: 'siswa' | 'guru_bk' | 'admin' = 'siswa',
  status: 'active' | 'pending' = 'active',
) {
  const id = await createAccount(server.db, {
    username: uniqueName('u'),
    password: 'rahasia123',
    role,
    status,
    sekolah,
    nama_panggilan: 'U',
    nama_lengkap: null,
  });
  return { id, schoolId: await schoolIdOfUser(server.db, id) };
}

describe('latest result per student of a school', () => {
  const row = (who: { id: number; schoolId: number }, value: number, at: number, change = {}) => ({
    ...dassResultRow({ userId: who.id, schoolId: who.schoolId }, answers(value) as DassAnswers, at),
    ...change,
  });

  it('gives each active student of the school their newest result there, ties going to the later row', async () => {
    const school = uniqueName('SMA Terbaru ');
    const [a, b, noResult, counselor] = [
      await account(school),
      await account(school),
      await account(school),
      await account(school, 'guru_bk'),
    ];
    const pending = await account(school, 'siswa', 'pending');
    const other = await account(uniqueName('SMA Lain '));
    await insertDassResults(server.db, [
      row(a, 0, 1000),
      row(a, 3, 3000),
      row(a, 1, 2000),
      row(b, 2, 5000),
      row(b, 1, 5000), // same time as the one before: the later row wins
      row(counselor, 3, 9000),
      row(pending, 3, 9000),
      row(other, 3, 9000),
      // Taken while a was at another school: not this school's result.
      row({ id: a.id, schoolId: other.schoolId }, 2, 8000),
    ]);
    const summary = async (within?: { startMs: number; endMs: number }) =>
      (await studentsWithLatestResult(server.db, a.schoolId, within ? { within } : {})).map((r) => [
        r.student.id,
        r.latest?.created_at ?? null,
        r.latest?.skor_stres ?? null,
      ]);
    expect(await summary()).toEqual([
      [a.id, 3000, 42],
      [b.id, 5000, 14],
      [noResult.id, null, null],
    ]);
    // Within a span: the newest result in it, from its start up to (not including) its end.
    expect(await summary({ startMs: 1000, endMs: 3000 })).toEqual([
      [a.id, 2000, 14],
      [b.id, null, null],
      [noResult.id, null, null],
    ]);
    const [first] = await studentsWithLatestResult(server.db, a.schoolId);
    expect(first!.latest).not.toHaveProperty('jawaban');
  });

  it("keeps each student's newest result through every kind of write", async () => {
    const school = uniqueName('SMA Simpan ');
    const kept = async (who: { id: number; schoolId: number }) =>
      (await studentsWithLatestResult(server.db, who.schoolId)).find((r) => r.student.id === who.id)?.latest
        ?.skor_stres ?? null;
    const idsOf = async (who: { id: number }) =>
      (
        await server.db
          .selectFrom('dass_results')
          .select('id')
          .where('user_id', '=', who.id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.id);
    /** The student's result with this stress score, taken at another time. */
    const move = (who: { id: number }, skor: number, at: number) =>
      server.db
        .updateTable('dass_results')
        .set({ created_at: at })
        .where('skor_stres', '=', skor)
        .where('user_id', '=', who.id)
        .execute();
    // Each case: results at times 1000, 3000, 2000 (scores 0, 42, 14 in that order), then one write.
    const cases: Array<[string, (who: { id: number; schoolId: number }) => Promise<unknown>, number | null]> =
      [
        ['no further write', async () => undefined, 42],
        ['an older result added', (who) => insertDassResults(server.db, [row(who, 2, 500)]), 42],
        ['a newer result added', (who) => insertDassResults(server.db, [row(who, 2, 4000)]), 28],
        ['the newest deleted', async (who) => deleteResultsOf(server.db, who.id, (await idsOf(who))[0]!), 14],
        [
          'an older one deleted',
          async (who) => deleteResultsOf(server.db, who.id, (await idsOf(who))[2]!),
          42,
        ],
        ['all deleted', (who) => deleteResultsOf(server.db, who.id, null), null],
        ['the newest moved back in time', (who) => move(who, 42, 1), 14],
        ['an older one moved forward', (who) => move(who, 0, 9000), 0],
        [
          'everything before 2500 swept',
          () =>
            server.db
              .deleteFrom('dass_results')
              .where('school_id', 'in', (eb) =>
                eb.selectFrom('schools').select('id').where('name', '=', school),
              )
              .where('created_at', '<', 2500)
              .execute(),
          42,
        ],
      ];
    for (const [name, write, expected] of cases) {
      const who = await account(school);
      await insertDassResults(server.db, [row(who, 0, 1000), row(who, 3, 3000), row(who, 1, 2000)]);
      await write(who);
      expect([name, await kept(who)]).toEqual([name, expected]);
    }
    // A removed account takes its kept row along.
    const gone = await account(school);
    await insertDassResults(server.db, [row(gone, 3, 3000)]);
    await server.db.deleteFrom('users').where('id', '=', gone.id).execute();
    expect(
      await server.db
        .selectFrom('latest_results')
        .select('result_id')
        .where('user_id', '=', gone.id)
        .execute(),
    ).toEqual([]);
  });

  it('lists a school of more students than a page holds, each once, by name and then id', async () => {
    const first = await account(uniqueName('SMA Besar '));
    const count = JSON_PAGE_ROWS * 2 + 3;
    // Few distinct names, so that ties by name fall across page boundaries.
    const ids = await server.db
      .insertInto('users')
      .values(
        Array.from({ length: count }, (_, i) => ({
          username: uniqueName(`besar${i}_`),
          username_key: uniqueName(`besar${i}_`),
          password_hash: 'x',
          role: 'siswa' as const,
          status: 'active' as const,
          school_id: first.schoolId,
          nama_panggilan: `Siswa ${(i * 7) % 5}`,
          nama_lengkap: null,
          kelas: null,
          created_at: 1,
          updated_at: 1,
        })),
      )
      .returning(['id', 'nama_panggilan'])
      .execute();
    await insertDassResults(server.db, [row({ id: ids[300]!.id, schoolId: first.schoolId }, 3, 1000)]);
    const listed = await studentsWithLatestResult(server.db, first.schoolId);
    const expected = [{ id: first.id, nama_panggilan: 'U' }, ...ids].sort((a, b) =>
      a.nama_panggilan < b.nama_panggilan ? -1 : a.nama_panggilan > b.nama_panggilan ? 1 : a.id - b.id,
    );
    expect(listed.map((r) => r.student.id)).toEqual(expected.map((r) => r.id));
    expect(listed.filter((r) => r.latest).map((r) => r.student.id)).toEqual([ids[300]!.id]);
    // The counselor's list reads the same pages, the student needing attention first.
    const items = await studentItemsJson(server.db, first.schoolId, 'Asia/Jakarta', needsAttentionSql);
    const written = JSON.parse(`[${items.join(',')}]`) as Array<{ id: number; perhatian: boolean }>;
    expect(written.map((s) => s.id)).toEqual([
      ids[300]!.id,
      ...expected.map((r) => r.id).filter((id) => id !== ids[300]!.id),
    ]);
    expect(written.filter((s) => s.perhatian).map((s) => s.id)).toEqual([ids[300]!.id]);
  });

  it('counts students needing attention in the database by the same rule as the list', async () => {
    const school = uniqueName('SMA Hitung ');
    const severe = (field: string, level: string) => ({ [field]: level, perlu_rujukan: 0 });
    // Each student's newest result decides; an older severe one does not.
    const cases: Array<[Record<string, unknown> | null, Record<string, unknown>?]> = [
      [null],
      [{}],
      [{ perlu_rujukan: 1 }],
      [{ level_sistem: 'tinggi', perlu_rujukan: 0 }],
      [severe('level_stres', 'Berat')],
      [severe('level_cemas', 'Sangat berat')],
      [severe('level_depresi', 'Berat')],
      [severe('level_stres', 'sangat berat')],
      [{}, { perlu_rujukan: 1 }],
      [{ perlu_rujukan: 1 }, {}],
    ];
    const calm = { perlu_rujukan: 0, level_sistem: 'rendah' };
    for (const [newest, older] of cases) {
      const who = await account(school);
      if (older) await insertDassResults(server.db, [row(who, 0, 1000, { ...calm, ...older })]);
      if (newest) await insertDassResults(server.db, [row(who, 0, 2000, { ...calm, ...newest })]);
    }
    const { schoolId } = await account(school);
    const listed = await studentsWithLatestResult(server.db, schoolId);
    const flagged = listed.filter((s) => needsAttention(s.latest)).length;
    expect([listed.length, flagged]).toEqual([cases.length + 1, 6]);
    expect(await countStudentsWithLatestResult(server.db, schoolId, needsAttentionSql)).toEqual({
      total: listed.length,
      attention: flagged,
    });
  });
});

describe('submissions in one group commit', () => {
  const submit = (batcher: CommitBatcher, who: { id: number; schoolId: number }, value: number, at: number) =>
    batcher.insert(
      dassSubmissionGroup(server.db, server.settings.schoolTimeZone),
      dassResultRow({ userId: who.id, schoolId: who.schoolId }, answers(value) as DassAnswers, at),
    );

  async function notificationsOf(studentIds: number[]) {
    return server.db
      .selectFrom('notifications')
      .select(['school_id', 'recipient_id', 'student_id', 'jenis', 'level', 'created_at', 'dibaca'])
      .where('student_id', 'in', studentIds)
      .orderBy('id')
      .execute();
  }

  it('stores every result under the id its caller got and alerts only the active counselors of its school', async () => {
    const school = uniqueName('SMA Satu Commit ');
    const [a1, a2, bk, admin] = [
      await account(school),
      await account(school),
      await account(school, 'guru_bk'),
      await account(school, 'admin'),
    ];
    await account(school, 'guru_bk', 'pending');
    const otherSchool = uniqueName('SMA Sebelah ');
    const [b1, otherBk] = [await account(otherSchool), await account(otherSchool, 'guru_bk')];

    const batcher = new CommitBatcher(server.db);
    const submitted = [
      { who: a1, value: 3, at: 1000 },
      { who: a2, value: 0, at: 1001 }, // normal: no referral
      { who: b1, value: 3, at: 1002 },
      { who: a1, value: 3, at: 1003 },
    ];
    const ids = await Promise.all(submitted.map((x) => submit(batcher, x.who, x.value, x.at)));

    const stored = await server.db
      .selectFrom('dass_results')
      .select(['id', 'user_id', 'created_at', 'perlu_rujukan', 'level_sistem'])
      .where('id', 'in', ids)
      .execute();
    const byId = new Map(stored.map((r) => [r.id, r]));
    submitted.forEach((x, i) => {
      expect(byId.get(ids[i]!)).toMatchObject({ user_id: x.who.id, created_at: x.at });
    });
    const level = byId.get(ids[0]!)!.level_sistem;
    expect(byId.get(ids[0]!)!.perlu_rujukan).toBe(1);
    expect(byId.get(ids[1]!)!.perlu_rujukan).toBe(0);

    const alert = (schoolOf: { schoolId: number }, to: number, student: number, at: number) => ({
      school_id: schoolOf.schoolId,
      recipient_id: to,
      student_id: student,
      jenis: REFERRAL_NOTIFICATION,
      level,
      created_at: at,
      dibaca: 0,
    });
    const got = await notificationsOf([a1.id, a2.id, b1.id]);
    // a1's two results of one school day leave one alert per counselor: the later one.
    expect(got).toHaveLength(3);
    expect(got).toEqual(
      expect.arrayContaining([
        alert(b1, otherBk.id, b1.id, 1002),
        alert(a1, bk.id, a1.id, 1003),
        alert(a1, admin.id, a1.id, 1003),
      ]),
    );
  });

  // Jakarta is UTC+7: its school day of 2 January 2025 runs from 1 January 17:00 UTC.
  const at = (iso: string) => Date.parse(iso);
  it.each([
    [
      'two in one day, apart',
      [
        ['2025-01-02T01:00Z', 3],
        ['2025-01-02T09:00Z', 2],
      ],
      [['2025-01-02T09:00Z', 'tinggi']],
    ],
    [
      'either side of the school midnight',
      [
        ['2025-01-01T16:59Z', 3],
        ['2025-01-01T17:01Z', 3],
      ],
      [
        ['2025-01-01T16:59Z', 'tinggi'],
        ['2025-01-01T17:01Z', 'tinggi'],
      ],
    ],
    [
      'a referral then a normal result',
      [
        ['2025-01-02T01:00Z', 3],
        ['2025-01-02T02:00Z', 0],
      ],
      [['2025-01-02T01:00Z', 'tinggi']],
    ],
  ] as const)(
    'alerts once per student and school day, with the latest referral: %s',
    async (_case, results, expected) => {
      const school = uniqueName('SMA Satu Hari ');
      const [student, bk] = [await account(school), await account(school, 'guru_bk')];
      for (const [when, value] of results) {
        // One commit after the other, as submissions minutes apart are.
        await submit(new CommitBatcher(server.db), student, value, at(when));
      }
      const got = await notificationsOf([student.id]);
      expect(got.map((n) => [n.recipient_id, n.created_at, n.level])).toEqual(
        expected.map(([when, level]) => [bk.id, at(when), level]),
      );
    },
  );

  it('a failing row costs neither the other results nor their alerts, and leaves no alert of its own', async () => {
    const school = uniqueName('SMA Gagal Satu ');
    const [student, bk] = [await account(school), await account(school, 'guru_bk')];
    const gone = { id: 2_000_000_000, schoolId: student.schoolId }; // no such user: the foreign key fails
    const batcher = new CommitBatcher(server.db);
    const outcomes = await Promise.allSettled([
      submit(batcher, student, 3, 2000),
      submit(batcher, gone, 3, 2001),
      submit(batcher, student, 3, 2002),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const got = await notificationsOf([student.id, gone.id]);
    expect(got.map((n) => [n.recipient_id, n.student_id, n.created_at])).toEqual([[bk.id, student.id, 2002]]);
  });
});
