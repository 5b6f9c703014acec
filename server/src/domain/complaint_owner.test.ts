import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '#server/settings.ts';
import { complaintOwnerHash, complaintOwnerKey, MISSING_SECRET, SECRET_FILE } from './complaint_owner.ts';

const dir = mkdtempSync(join(tmpdir(), 'velani-owner-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('complaint owner key', () => {
  it('on SQLite without a setting, is generated once into the data folder and kept across restarts', () => {
    const env = { DATABASE_URL: join(dir, 'data', 'velani.sqlite') };
    const first = complaintOwnerKey(loadSettings(env));
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    const file = join(dir, 'data', SECRET_FILE);
    expect(statSync(file).mode & 0o077).toBe(0);
    // A new process reads the same file: the same sender still finds their complaints.
    const again = loadSettings(env);
    expect(complaintOwnerKey(again)).toBe(first);
    expect(complaintOwnerHash(again, 7)).toBe(complaintOwnerHash(loadSettings(env), 7));
  });

  it('uses VELANI_SECRET when set, and hashes differ by key and by account', () => {
    const a = loadSettings({ DATABASE_URL: 'postgres://db/velani', VELANI_SECRET: 'a'.repeat(32) });
    const b = loadSettings({ DATABASE_URL: 'postgres://db/velani', VELANI_SECRET: 'b'.repeat(32) });
    expect(complaintOwnerKey(a)).toBe('a'.repeat(32));
    expect(complaintOwnerHash(a, 7)).not.toBe(complaintOwnerHash(b, 7));
    expect(complaintOwnerHash(a, 7)).not.toBe(complaintOwnerHash(a, 8));
  });

  it('on PostgreSQL without VELANI_SECRET, refuses and says why', () => {
    expect(() => complaintOwnerKey(loadSettings({ DATABASE_URL: 'postgres://db/velani' }))).toThrow(
      MISSING_SECRET,
    );
  });

  it('refuses a short VELANI_SECRET at start', () => {
    expect(() => loadSettings({ VELANI_SECRET: 'kurz' })).toThrow(/VELANI_SECRET/);
  });
});
