// `npm run demo`, first step: a fresh demo database in its own folder (never the real one), migrated and
// seeded with the demo school; scripts/start.mjs then starts the server on it. The demo's one password is
// DEMO_PASSWORD (a default is fine: this database holds nothing real and is made anew on every start).
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { createDb } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { demoSignInText, seedDemo } from './domain/demo_seed.ts';
import { loadSettings, SettingsError } from './settings.ts';

export const DEMO_DIR = 'data/demo';
export const DEMO_DATABASE = `${DEMO_DIR}/velani-demo.sqlite`;
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

async function main(): Promise<number> {
  const password = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (password.length < 6 || password.length > 128) {
    console.error('DEMO_PASSWORD: 6 to 128 characters');
    return 2;
  }
  let settings;
  try {
    settings = loadSettings({ ...process.env, DATABASE_URL: DEMO_DATABASE });
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  }
  if (settings.database.kind !== 'sqlite') return 2;
  // Its own folder, so its complaint key file is its own too.
  rmSync(dirname(settings.database.file), { recursive: true, force: true });
  const db = createDb(settings.database);
  try {
    await migrateToLatest(db);
    const demo = await seedDemo(db, settings, { password });
    const url = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`;
    console.log(demoSignInText(demo, url));
    return 0;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main();
