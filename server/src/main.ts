// Server start-up: settings, database, migrations, listen; a clean stop on SIGTERM/SIGINT.
import { buildApp } from './app.ts';
import { createDb } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { complaintOwnerKey } from './domain/complaint_owner.ts';
import { sweep, SWEEP_INTERVAL_MS } from './domain/housekeeping.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`VELANI server: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
}

const settings = readSettings();
try {
  complaintOwnerKey(settings);
} catch (err) {
  console.error(`VELANI server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const db = createDb(settings.database);
try {
  await migrateToLatest(db);
} catch (err) {
  console.error(`VELANI server: ${err instanceof Error ? err.message : String(err)}`);
  await db.destroy();
  process.exit(1);
}
const app = await buildApp(settings, db);

// Every process sweeps; the deletes are idempotent, so several processes on one database do no harm.
const sweeper = setInterval(() => {
  sweep(db).catch((err: unknown) => app.log.warn({ err }, 'housekeeping sweep failed'));
}, SWEEP_INTERVAL_MS);
sweeper.unref();

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal} received, shutting down`);
  clearInterval(sweeper);
  try {
    await app.close();
    await db.destroy();
  } finally {
    process.exit(0);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (err) {
  console.error(`VELANI server: cannot listen on ${settings.host}:${settings.port}: ${String(err)}`);
  await db.destroy();
  process.exit(1);
}
const where = settings.database.kind === 'sqlite' ? settings.database.file : 'PostgreSQL';
app.log.info(`database: ${where}`);
const address = app.server.address();
const port = address !== null && typeof address === 'object' ? address.port : settings.port;
console.log(`VELANI server listening on http://${settings.host}:${port}`);
