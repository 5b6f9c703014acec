import type { DassAnswers } from '@velani/dass';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAuditRow } from '#server/repos/audit.ts';
import { insertDassResults } from '#server/repos/dass_results.ts';
import { insertMoodNote } from '#server/repos/mood_notes.ts';
import { schoolIdOfUser } from '#server/repos/users.ts';
import { insertRelaxationSession } from '#server/repos/relaxation_sessions.ts';
import { insertAttempts } from '#server/repos/attempts.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { answers, uniqueName } from '#test/test_client.ts';
import { createAccount } from './accounts.ts';
import { dassResultRow } from './dass_results.ts';
import { inactiveSince, monthsBefore, sweep, sweepPastRetention } from './housekeeping.ts';
import { LONGEST_WINDOW_MS } from './rate_limits.ts';
import { createSession, findSessionUser, SESSION_TTL_MS } from './sessions.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

it('sweeps expired sessions and attempts older than every window, and nothing else', async () => {
  const now = Date.now();
  const userId = await createAccount(server.db, {
    username: uniqueName('u'),
    password: 'rahasia123',
    role: 'siswa',
    status: 'active',
    sekolah: 'SMA Sapu',
    nama_panggilan: 'U',
    nama_lengkap: null,
  });
  // The live one first: a new session clears its user's expired ones by itself.
  const live = await createSession(server.db, userId, now);
  const expired = await createSession(server.db, userId, now - SESSION_TTL_MS - 1);
  const key = uniqueName('k');
  await insertAttempts(server.db, [{ scope: 'register_address', key }], now - LONGEST_WINDOW_MS - 1);
  await insertAttempts(server.db, [{ scope: 'register_address', key }], now - LONGEST_WINDOW_MS + 60_000);

  expect(await sweep(server.db, now)).toEqual({ sessions: 1, attempts: 1 });
  const sessions = await server.db
    .selectFrom('sessions')
    .select('user_id')
    .where('user_id', '=', userId)
    .execute();
  expect(sessions).toHaveLength(1);
  expect(await findSessionUser(server.db, live, now)).not.toBeNull();
  expect(await findSessionUser(server.db, expired, now)).toBeNull();
  const left = await server.db.selectFrom('attempts').select('created_at').where('key', '=', key).execute();
  expect(left).toHaveLength(1);
});

describe('retention', () => {
  const NOW = Date.UTC(2030, 5, 15, 12, 0);
  const DAY = 24 * 60 * 60 * 1000;

  it.each([
    ['36 months back', NOW, 36, Date.UTC(2027, 5, 15, 12, 0)],
    // 31 March less a month is the last day of February, not 3 March.
    ['from a 31st into a shorter month', Date.UTC(2030, 2, 31), 1, Date.UTC(2030, 1, 28)],
  ])('monthsBefore: %s', (_name, from, months, expected) => {
    expect(monthsBefore(from, months)).toBe(expected);
  });

  it('removes screenings, moods and relaxation older than the setting, audit by its own; lists, not deletes, the inactive', async () => {
    const sekolah = uniqueName('SMA Retensi ');
    const make = (nama: string) =>
      createAccount(server.db, {
        username: uniqueName('u'),
        password: 'rahasia123',
        role: 'siswa',
        status: 'active',
        sekolah,
        nama_panggilan: nama,
        nama_lengkap: null,
      });
    const [old, active] = [await make('Lama'), await make('Aktif')];
    const school = await schoolIdOfUser(server.db, old);
    const cutoff = monthsBefore(NOW, 36);
    // Accounts made before the cutoff (so "inactive" can apply), then records on either side of it.
    await server.db
      .updateTable('users')
      .set({ created_at: cutoff - 10 * DAY, updated_at: cutoff - 10 * DAY })
      .where('id', 'in', [old, active])
      .execute();
    const at = { before: cutoff - DAY, after: cutoff + DAY };
    for (const [user, when] of [
      [old, at.before],
      [active, at.before],
      [active, at.after],
    ] as const) {
      await insertDassResults(server.db, [
        dassResultRow({ userId: user, schoolId: school }, answers(1) as DassAnswers, when),
      ]);
      await insertMoodNote(server.db, {
        userId: user,
        schoolId: school,
        mood: 'Baik',
        emoji: '🙂',
        catatan: null,
        now: when,
      });
      await insertRelaxationSession(server.db, {
        userId: user,
        schoolId: school,
        lingkungan: 'hutan',
        moodPre: 3,
        now: when,
      });
    }
    const auditCutoff = monthsBefore(NOW, 60);
    for (const when of [auditCutoff - DAY, auditCutoff + DAY]) {
      await insertAuditRow(server.db, {
        schoolId: school,
        actorId: null,
        actorUsername: 'uji',
        action: 'student.view',
        studentId: old,
        now: when,
      });
    }

    const listed = await inactiveSince(server.db, NOW, 36);
    expect(
      listed.filter((r) => r.nama_panggilan === 'Lama' || r.nama_panggilan === 'Aktif').map((r) => r.id),
    ).toEqual([old]);

    const swept = await sweepPastRetention(server.db, { months: 36, auditMonths: 60 }, NOW);
    expect(swept.results).toBeGreaterThanOrEqual(2);
    const left = async (table: 'dass_results' | 'mood_notes' | 'vr_sessions') =>
      (
        await server.db.selectFrom(table).select('user_id').where('user_id', 'in', [old, active]).execute()
      ).map((r) => r.user_id);
    for (const table of ['dass_results', 'mood_notes', 'vr_sessions'] as const)
      expect(await left(table), table).toEqual([active]);
    const audit = await server.db
      .selectFrom('audit_log')
      .select('created_at')
      .where('student_id', '=', old)
      .execute();
    expect(audit.map((r) => Number(r.created_at))).toEqual([auditCutoff + DAY]);
    // Listed accounts stay: the counselors decide.
    expect(await server.db.selectFrom('users').select('id').where('id', '=', old).execute()).toHaveLength(1);
  });
});
