import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertAttempts } from '../repos/attempts.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { uniqueName } from '../test_client.ts';
import { createAccount } from './accounts.ts';
import { sweep } from './housekeeping.ts';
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
