import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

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
