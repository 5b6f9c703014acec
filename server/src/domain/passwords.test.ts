import { describe, expect, it } from 'vitest';
import { ApiError } from './errors.ts';
import {
  hashPassword,
  MAX_PARALLEL_HASHES,
  MAX_WAITING_CHECKS,
  MAX_WAITING_NEW_HASHES,
  SERVER_BUSY,
  verifyPassword,
} from './passwords.ts';

describe('password hashes', () => {
  it('verify the right password only, and never store it', async () => {
    const stored = await hashPassword('rahasia123');
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(stored).not.toContain('rahasia123');
    expect(await hashPassword('rahasia123')).not.toBe(stored); // salted
    expect(await verifyPassword('rahasia123', stored)).toBe(true);
    expect(await verifyPassword('rahasia124', stored)).toBe(false);

    for (const broken of [
      '',
      'plain-text',
      stored.replace('$argon2id$', '$argon2i$'),
      stored.slice(0, -20),
      stored.replace('m=19456', 'm=x'),
    ]) {
      expect(await verifyPassword('rahasia123', broken), broken).toBe(false);
    }
  });
});

describe('hash queue', () => {
  it('answers 503 beyond the queue, leaving room for sign-ins while new accounts are refused', async () => {
    const stored = await hashPassword('rahasia123');
    const burst = Array.from({ length: 60 }, () => hashPassword('rahasia123'));
    // The new-account share of the queue is full now; a sign-in still gets in.
    const signIn = verifyPassword('rahasia123', stored);
    const outcomes = await Promise.allSettled(burst);
    const done = outcomes.filter((o) => o.status === 'fulfilled').length;
    const refused = outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason as ApiError);
    expect(done).toBe(MAX_PARALLEL_HASHES + MAX_WAITING_NEW_HASHES);
    expect(refused.length).toBe(60 - done);
    expect(refused[0]).toBeInstanceOf(ApiError);
    expect(refused[0]).toMatchObject({ statusCode: 503, message: SERVER_BUSY });
    expect(await signIn).toBe(true);

    const checks = Array.from({ length: 60 }, () => verifyPassword('rahasia123', stored));
    const checked = (await Promise.allSettled(checks)).filter((o) => o.status === 'fulfilled').length;
    expect(checked).toBe(MAX_PARALLEL_HASHES + MAX_WAITING_CHECKS);
    // Drained: the next one runs.
    expect(await verifyPassword('rahasia123', stored)).toBe(true);
  });
});
