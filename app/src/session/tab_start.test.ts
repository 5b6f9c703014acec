import { describe, expect, it } from 'vitest';
import { endLeftoverSessionAtStart, startEndingDone, tabHadUser, TAB_USER_KEY } from './tab_start';
import { keepSignedInUser } from './tab_session';
import { UserModel } from '#app/models/user_model.ts';

describe('a new tab at start', () => {
  it('sends one credentialed JSON logout, and a new session waits until its answer is in, or its failure', async () => {
    for (const outcome of ['answered', 'failed'] as const) {
      const calls: [string, RequestInit][] = [];
      let finish!: () => void;
      const send = ((url: string, init: RequestInit) => {
        calls.push([url, init]);
        return new Promise<Response>((resolve, reject) => {
          finish = () =>
            outcome === 'answered' ? resolve(new Response('{}')) : reject(new TypeError('offline'));
        });
      }) as typeof fetch;
      void endLeftoverSessionAtStart('https://school.example', send);
      let waited = false;
      const waiting = startEndingDone().then(() => (waited = true));
      await Promise.resolve();
      expect(waited).toBe(false);
      finish();
      await waiting;
      expect(calls).toHaveLength(1);
      expect(calls[0]![0]).toBe('https://school.example/api/auth/logout');
      expect(calls[0]![1]).toMatchObject({
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
      });
    }
  });

  it.each([
    ['a kept account', () => sessionStorage.setItem(TAB_USER_KEY, '{}'), true],
    ['nothing kept', () => sessionStorage.clear(), false],
  ])('tells whether the tab had someone signed in: %s', (_name, arrange, expected) => {
    arrange();
    expect(tabHadUser()).toBe(expected);
    sessionStorage.clear();
  });

  it('reads the key the tab session writes, and takes refused storage as no account', () => {
    keepSignedInUser(
      UserModel.fromJson({ id: 7, username: 'siswa', nama_panggilan: 'Siswa', peran: 'siswa' }),
    );
    expect(tabHadUser()).toBe(true);
    sessionStorage.clear();
    expect(
      tabHadUser(() => {
        throw new DOMException('refused', 'SecurityError');
      }),
    ).toBe(false);
  });
});
