// Admin commands: `npm run admin -- <command>`, on the database that DATABASE_URL names.
//   migrate                     apply pending migrations
//   list-pending                counselor accounts that wait for verification
//   approve-counselor USERNAME  verify a counselor account so it can sign in
//   seed-demo                   demo school with a student and a counselor (random passwords, shown once)
//   sweep                       delete expired sessions and old rate-limit attempts
import { createDb } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { approveCounselor, listPendingCounselors } from './domain/accounts.ts';
import { DEMO_SCHOOL, seedDemo } from './domain/demo_seed.ts';
import { sweep } from './domain/housekeeping.ts';
import { formatSchoolTime } from './domain/time.ts';
import { loadSettings, SettingsError } from './settings.ts';

const USAGE = `usage: npm run admin -- <command>
  migrate                     apply pending migrations
  list-pending                list counselor accounts waiting for verification
  approve-counselor USERNAME  verify a counselor account so it can sign in
  seed-demo                   create a demo school with a student and a counselor account
  sweep                       delete expired sessions and old rate-limit attempts`;

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (!command || !['migrate', 'list-pending', 'approve-counselor', 'seed-demo', 'sweep'].includes(command)) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'approve-counselor' && args.length !== 1) {
    console.error('usage: npm run admin -- approve-counselor USERNAME');
    return 2;
  }
  const settings = loadSettings();
  const db = createDb(settings.database);
  try {
    // Every command works on an up-to-date schema.
    const migrated = await migrateToLatest(db);
    if (command === 'migrate') {
      const applied = (migrated.results ?? []).map((r) => r.migrationName);
      console.log(applied.length ? `applied: ${applied.join(', ')}` : 'database is up to date');
      return 0;
    }
    if (command === 'list-pending') {
      const pending = await listPendingCounselors(db);
      if (pending.length === 0) console.log('no counselor accounts are waiting for verification');
      for (const p of pending) {
        const registered = formatSchoolTime(p.created_at, settings.schoolTimeZone);
        console.log(
          `${p.username}\t${p.nama_lengkap ?? '-'}\tNIP ${p.nip ?? '-'}\t${p.sekolah}\t${p.email ?? '-'}\t${registered}`,
        );
      }
      return 0;
    }
    if (command === 'sweep') {
      const swept = await sweep(db);
      console.log(`deleted ${swept.sessions} expired sessions and ${swept.attempts} old attempts`);
      return 0;
    }
    if (command === 'seed-demo') {
      const demo = await seedDemo(db);
      if (!demo.created) {
        console.log(`demo accounts already exist: ${demo.accounts.map((a) => a.username).join(', ')}`);
        return 0;
      }
      console.log(`demo school "${DEMO_SCHOOL}"; these passwords are shown only now:`);
      for (const a of demo.accounts) console.log(`  ${a.peran}\t${a.username}\t${a.password}`);
      return 0;
    }
    const username = args[0]!;
    const outcome = await approveCounselor(db, username);
    const messages = {
      approved: [0, `approved: ${username} can now sign in`],
      already_active: [0, `${username} is already active`],
      not_found: [1, `no account named ${username}`],
      not_counselor: [1, `${username} is not a counselor account`],
    } as const;
    const [code, message] = messages[outcome];
    (code === 0 ? console.log : console.error)(message);
    return code;
  } finally {
    await db.destroy();
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (err) {
  console.error(
    err instanceof SettingsError ? err.message : `error: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exitCode = 1;
}
