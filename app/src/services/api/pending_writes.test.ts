// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { dassScoreOf, historyStatsOf } from '#app/test/wire_records.ts';
import { allAnswered, json, slow, student, stubServer } from './stub_server';
import { writeOutcome } from './pending_writes';

// A write the server did not take waits in memory and goes again when the server answers, for the account
// that made it only; against a stub whose answers each test sets.

const stub = stubServer();
const posts = () =>
  stub.seen
    .filter((s) => s.method === 'POST' && s.url !== '/api/auth/logout')
    .map((s) => `${s.url} ${s.body}`);
const other = () =>
  new UserModel({ id: 6, username: 'bima', namaPanggilan: 'Bima', peran: 'siswa', sekolah: 'SMA Uji' });

/** Resolves once the waiting writes are all gone (or fails the test after a second). */
async function drained(writes: { size: number }): Promise<void> {
  for (let i = 0; i < 100 && writes.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(writes.size).toBe(0);
}

describe('a screening the server did not store', () => {
  it('goes again, unchanged, as soon as any request is answered, and then no longer waits', async () => {
    let down = true;
    stub.answer = (path) => (down && path === '/api/dass/submit' ? json({}, 503) : json(dassScoreOf()));
    const api = stub.client();
    api.setSession(student());
    const answers = allAnswered(1);
    const result = await api.submitDassAnswers(answers);
    expect(api.pendingWrites.has(result.pendingWrite)).toBe(true);

    down = false;
    await api.loadMoodNotes(); // any answered request will do
    await drained(api.pendingWrites);
    const body = JSON.stringify({ jawaban: answers });
    expect(posts()).toEqual([`/api/dass/submit ${body}`, `/api/dass/submit ${body}`]);
  });

  it.each([
    ['signs out', (api: ReturnType<typeof stub.client>) => api.clearSession()],
    ['is replaced by another account', (api: ReturnType<typeof stub.client>) => api.setSession(other())],
    ['is replaced by a guest', (api: ReturnType<typeof stub.client>) => void api.loginAsGuest()],
  ])('is dropped, never sent, when the account %s', async (_n, change) => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    api.setSession(student());
    const result = await api.submitDassAnswers(allAnswered(2));
    expect(api.pendingWrites.has(result.pendingWrite)).toBe(true);
    change(api);
    expect(api.pendingWrites.size).toBe(0);
    stub.answer = () => json(dassScoreOf());
    await api._probe();
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['stored it after all: it is not sent twice', 4, 1],
    ['did not store it: it goes again', 3, 2],
  ])('unanswered in time, then the server %s', async (_n, countAfter, submits) => {
    let count = 3;
    let slowSubmit = true;
    stub.answer = (path) =>
      path === '/api/history/stats'
        ? json(historyStatsOf({ total_dass: count }))
        : slowSubmit
          ? slow
          : json(dassScoreOf());
    const api = stub.client();
    api.setSession(student());
    const result = await api.submitDassAnswers(allAnswered(1));
    expect(api.pendingWrites.has(result.pendingWrite)).toBe(true);
    count = countAfter;
    slowSubmit = false;
    await api._probe();
    await drained(api.pendingWrites);
    expect(stub.seen.filter((s) => s.url === '/api/dass/submit')).toHaveLength(submits);
  });

  it('a guest result is not kept: there is no account to store it for', async () => {
    stub.answer = () => json({}, 500);
    const api = stub.client();
    api.loginAsGuest();
    const result = await api.submitDassAnswers(allAnswered(0));
    expect(result.pendingWrite).toBeNull();
    expect(api.pendingWrites.size).toBe(0);
  });

  it('a refusal is not sent again by itself, only by "Kirim Ulang"', async () => {
    stub.answer = () => json({ error: 'Sesi berakhir.' }, 401);
    const api = stub.client();
    api.setSession(student());
    const result = await api.submitDassAnswers(allAnswered(1));
    await api._probe();
    await api._probe();
    expect(posts()).toHaveLength(1);
    stub.answer = () => json(dassScoreOf());
    expect(await api.pendingWrites.resend(result.pendingWrite!)).toBe(true);
    expect(posts()).toHaveLength(2);
    expect(api.pendingWrites.size).toBe(0);
  });
});

describe('a mood note that could not reach the server', () => {
  it('waits and goes again when the server answers; a refusal gives its text and does not wait', async () => {
    let down = true;
    stub.answer = (path) =>
      down && path === '/api/mood' ? { status: 502, body: '<html></html>' } : json({});
    const api = stub.client();
    api.setSession(student());
    const kept = await api.saveMoodNoteKept('tenang', '🙂', 'Baik');
    expect(kept.text).toBe('Tidak dapat terhubung ke server.');
    expect(api.pendingWrites.has(kept.pendingWrite)).toBe(true);
    down = false;
    await api._probe();
    await drained(api.pendingWrites);
    expect(posts()).toEqual(Array(2).fill('/api/mood {"mood":"Baik","emoji":"🙂","catatan":"tenang"}'));

    stub.answer = () => json({ error: 'Pilihan mood tidak dikenal.' }, 400);
    expect(await api.saveMoodNoteKept('x', '🙂', 'Luar Biasa')).toEqual({
      text: 'Pilihan mood tidak dikenal.',
      pendingWrite: null,
    });
  });
});

describe('a mood note unanswered in time', () => {
  it('may be stored already: it waits for "Kirim Ulang" and is not sent again by itself', async () => {
    stub.answer = () => slow;
    const api = stub.client();
    api.setSession(student());
    const kept = await api.saveMoodNoteKept('tenang', '🙂', 'Baik');
    expect(api.pendingWrites.has(kept.pendingWrite)).toBe(true);
    stub.answer = () => json({});
    await api._probe();
    await new Promise((r) => setTimeout(r, 50));
    expect(posts()).toHaveLength(1);
    expect(await api.pendingWrites.resend(kept.pendingWrite!)).toBe(true);
    expect(posts()).toHaveLength(2);
  });
});

describe('writeOutcome', () => {
  it.each([
    [null, 'retry'],
    [408, 'retry'],
    [500, 'retry'],
    [503, 'retry'],
    [400, 'refused'],
    [401, 'refused'],
    [429, 'refused'],
  ] as const)('status %s: %s', (status, outcome) => {
    expect(writeOutcome(status)).toBe(outcome);
  });
});
