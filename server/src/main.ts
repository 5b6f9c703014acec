// Server start-up: settings, database, migrations, listen; a clean stop on SIGTERM/SIGINT. With
// WEB_CONCURRENCY above 1 this process runs the migrations and then that many worker processes sharing the
// port (node:cluster); the server keeps no state of its own between requests, so any of them may answer.
import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { createDb } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { complaintOwnerKey } from './domain/complaint_owner.ts';
import { retentionOf, sweep, sweepPastRetention, SWEEP_INTERVAL_MS } from './domain/housekeeping.ts';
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
async function migrate(): Promise<void> {
  const db = createDb(settings.database);
  try {
    await migrateToLatest(db);
  } catch (err) {
    console.error(`VELANI server: ${err instanceof Error ? err.message : String(err)}`);
    await db.destroy();
    process.exit(1);
  }
  await db.destroy();
}

interface Listening {
  velaniListening: number;
}

function runPrimary(processes: number): void {
  let stopping = false;
  let announced = false;
  const fork = () =>
    cluster.fork().on('message', (m: Listening) => {
      if (announced || typeof m?.velaniListening !== 'number') return;
      announced = true;
      console.log(
        `VELANI server listening on http://${settings.host}:${m.velaniListening} (${processes} processes)`,
      );
    });
  for (let i = 0; i < processes; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(0);
      return;
    }
    if (!announced) {
      // A worker that cannot start (port taken, bad database) fails the start as one process would.
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      process.exit(code ?? 1);
    }
    console.error(`VELANI server: a worker stopped (${signal ?? code}); starting another`);
    setTimeout(fork, 1000).unref();
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const w of workers) w?.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

if (cluster.isPrimary && settings.webConcurrency > 1) {
  await migrate();
  runPrimary(settings.webConcurrency);
} else {
  await runServer();
}

async function runServer(): Promise<void> {
  // A worker's primary has run the migrations already.
  if (cluster.isPrimary) await migrate();
  const db = createDb(settings.database);
  // The answers' shapes are checked by the test suite; serving, they are only written from the schemas.
  const app = await buildApp(settings, db, { checkAnswers: false });

  // Every process sweeps; the deletes are idempotent, so several processes on one database do no harm.
  const sweeper = setInterval(() => {
    Promise.all([sweep(db), sweepPastRetention(db, retentionOf(settings))]).catch((err: unknown) =>
      app.log.warn({ err }, 'housekeeping sweep failed'),
    );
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
  if (cluster.isWorker) process.send?.({ velaniListening: port } satisfies Listening);
  else console.log(`VELANI server listening on http://${settings.host}:${port}`);
}
