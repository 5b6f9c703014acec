// An account changing its own password: the current one first, the new one under the registration rules;
// the device in hand stays signed in and every other session ends; wrong guesses count like sign-ins.
import { CURRENT_PASSWORD_MISSING, SAME_PASSWORD } from '@velani/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_PASSWORD_CHECKS } from '#server/domain/own_password.ts';
import { createSession, SESSION_COOKIE } from '#server/domain/sessions.ts';
import type { Role } from '#server/db/schema.ts';
import { insertResetNotifications } from '#server/repos/notifications.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { WRONG_CURRENT_PASSWORD } from './account.ts';
import { signedInAccount, type TestAccount } from '#test/portal_testing.ts';

/**
 * Changes passwords through the real route on one server shared by the file, then judges the
 * outcome by who can still get in. Each case makes its own account, so failed guesses counted
 * against one username don't lock out another case. Sessions are probed by requesting a page of
 * the account's role, and passwords by signing in from a client without a cookie.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Must equal the password signedInAccount gives its accounts, since the tests send it as the
 * current one.
 */
const OLD = 'rahasia123';
const NEW = 'Sandi-baru-77';

const change = (who: TestAccount, password_lama: string, password_baru = NEW) =>
  who.client.post('/api/account/password', { password_lama, password_baru });

/**
 * Starts from a fresh client, so the answer depends on the password and not on a session already
 * held. The counselor's case sends peran "siswa" as well and still expects 200.
 */
function signIn(username: string, password: string) {
  return new TestClient(server.url).post('/api/auth/login', { username, password, peran: 'siswa' });
}

/**
 * Writes the session straight to the database and sets its token as the cookie, so a second device
 * exists without a sign-in request.
 */
async function secondDevice(who: TestAccount): Promise<TestClient> {
  const other = new TestClient(server.url);
  other.cookie = `${SESSION_COOKIE}=${await createSession(server.db, who.id)}`;
  return other;
}

describe('changing my own password', () => {
  it.each([
    ['a student', 'siswa', '/api/history/stats'],
    ['a counselor', 'guru_bk', '/api/bk/dashboard'],
  ] as [string, Role, string][])('as %s', async (_name, role, ownPage) => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Sandi '), role });
    const laptop = await secondDevice(me);
    if (role === 'siswa') {
      // A "Lupa password?" request still waiting: the change settles it.
      await server.db
        .insertInto('password_reset_requests')
        .values({ user_id: me.id, created_at: 1 })
        .execute();
      await insertResetNotifications(server.db, { schoolId: me.schoolId, studentId: me.id, now: 1 });
    }

    // The failed try comes before the real change, to show that a wrong current password leaves
    // the other device signed in.
    const wrong = await change(me, 'bukan-ini');
    expect(wrong).toMatchObject({ status: 403, body: { error: WRONG_CURRENT_PASSWORD } });
    expect((await laptop.get(ownPage)).status).toBe(200);

    const res = await change(me, OLD);
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    // No new cookie: this device keeps its session; the other one is signed out.
    expect(res.headers.get('set-cookie')).toBeNull();
    expect((await me.client.get(ownPage)).status).toBe(200);
    expect((await laptop.get(ownPage)).status).toBe(401);
    // Checking the old password as well as the new one shows that it was replaced, not that a
    // second one was added.
    expect((await signIn(me.username, OLD)).status).toBe(401);
    expect((await signIn(me.username, NEW)).status).toBe(200);

    // The waiting request must be gone from its table, while its notifications need only be marked
    // as read, so those are filtered on dibaca below.
    const requests = await server.db
      .selectFrom('password_reset_requests')
      .select('user_id')
      .where('user_id', '=', me.id)
      .execute();
    expect(requests).toEqual([]);
    if (role === 'siswa') {
      const unread = await server.db
        .selectFrom('notifications')
        .select('id')
        .where('student_id', '=', me.id)
        .where('dibaca', '=', 0)
        .execute();
      expect(unread).toEqual([]);
    }
  });

  // "abc12" has five characters, one short of the minimum. The other rows cover a new password
  // equal to the old one and a current password that is missing or empty.
  it.each([
    [
      'a new password under 6 characters',
      { password_lama: OLD, password_baru: 'abc12' },
      'Password minimal harus 6 karakter.',
    ],
    ['the same password again', { password_lama: OLD, password_baru: OLD }, SAME_PASSWORD],
    ['no current password', { password_baru: NEW }, CURRENT_PASSWORD_MISSING],
    ['an empty current password', { password_lama: '', password_baru: NEW }, CURRENT_PASSWORD_MISSING],
  ])('refuses %s with 400 and keeps the old one', async (_name, body, error) => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Sandi ') });
    const res = await me.client.post('/api/account/password', body);
    expect(res).toMatchObject({ status: 400, body: { error } });
    // A 400 alone wouldn't show that nothing was written; signing in with the old password does.
    expect((await signIn(me.username, OLD)).status).toBe(200);
  });

  it('counts wrong current passwords with the sign-ins of the username', async () => {
    const me = await signedInAccount(server, { sekolah: uniqueName('SMA Sandi ') });
    // Five wrong tries, i from 0 to 4, are each still answered 403. The sixth call carries the
    // right password and is refused with 429, so the limit is applied before a correct password
    // can succeed.
    for (let i = 0; i < 5; i++) expect((await change(me, `salah-${i}`)).status).toBe(403);
    const refused = await change(me, OLD);
    expect(refused).toMatchObject({ status: 429, body: { error: TOO_MANY_PASSWORD_CHECKS } });
    // Retry-After counts in seconds, so the client is told to wait a minute.
    expect(refused.headers.get('retry-after')).toBe('60');
    // The sign-in form gives no fresh guesses either.
    expect((await signIn(me.username, OLD)).status).toBe(429);
  });
});
