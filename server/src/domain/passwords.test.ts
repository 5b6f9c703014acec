import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('verify the right password only, and never store it', async () => {
    const stored = await hashPassword('rahasia123');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(stored).not.toContain('rahasia123');
    expect(await hashPassword('rahasia123')).not.toBe(stored); // salted
    expect(await verifyPassword('rahasia123', stored)).toBe(true);
    expect(await verifyPassword('rahasia124', stored)).toBe(false);

    const [, n, r, p, salt, key] = stored.split('$');
    for (const broken of [
      '',
      'plain-text',
      `bcrypt$${n}$${r}$${p}$${salt}$${key}`,
      `scrypt$${n}$${r}$${p}$${salt}$${key!.slice(0, 20)}`,
      `scrypt$x$${r}$${p}$${salt}$${key}`,
    ]) {
      expect(await verifyPassword('rahasia123', broken), broken).toBe(false);
    }
  });
});
