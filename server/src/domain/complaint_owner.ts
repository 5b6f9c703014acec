// An anonymous complaint keeps no account id, name or class. Its sender finds it again through a keyed
// hash of their account id; without the key (kept outside the database), a copy of the database does not
// tell who wrote it.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Settings } from '#server/settings.ts';

export const SECRET_FILE = 'velani_secret';

export const MISSING_SECRET =
  'VELANI_SECRET is not set: on PostgreSQL the server needs it (at least 32 characters, the same in every ' +
  'server process) to keep anonymous complaints anonymous';

const keys = new WeakMap<Settings, string>();

function readOrCreate(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process wrote it first: use theirs.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return readFileSync(file, 'utf8').trim();
}

/**
 * The key: VELANI_SECRET, or on the SQLite default one generated once into the data folder beside the
 * database file. Throws MISSING_SECRET on PostgreSQL without the setting (start-up calls this first).
 */
export function complaintOwnerKey(settings: Settings): string {
  let key = keys.get(settings);
  if (key === undefined) {
    if (settings.secret) key = settings.secret;
    else if (settings.database.kind === 'sqlite')
      key = readOrCreate(join(dirname(settings.database.file), SECRET_FILE));
    else throw new Error(MISSING_SECRET);
    keys.set(settings, key);
  }
  return key;
}

export function complaintOwnerHash(settings: Settings, userId: number): string {
  return createHmac('sha256', complaintOwnerKey(settings)).update(`complaint-owner:${userId}`).digest('hex');
}
