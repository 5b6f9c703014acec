// Admin commands: `npm run admin -- <command>`, on the database that DATABASE_URL names.
//   migrate                     apply pending migrations
//   list-pending                counselor accounts that wait for verification
//   approve-counselor USERNAME  verify a counselor account so it can sign in
//   seed-demo                   demo school: 2 counselors, 40 students with their records (one random password, shown once)
//   sweep                       delete expired sessions, old rate-limit attempts and records past retention
//   list-inactive               student accounts inactive for RETENTION_MONTHS, for the counselors to review
//   audit [--student USERNAME] [--since YYYY-MM-DD]   counselors' actions on student data
//   list-reset-requests         counselor accounts that asked for a new password
//   reset-password USERNAME     set a new password (shown once) and end the account's sessions
//   backup FILE                 SQLite: a consistent copy of the database while the server runs
import { existsSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { createDb } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { approveCounselor, listPendingCounselors } from './domain/accounts.ts';
import { listAudit } from './domain/audit.ts';
import { adminResetPassword } from './domain/password_reset.ts';
import { DEMO_COUNSELOR, DEMO_STUDENT, demoSignInText, seedDemo } from './domain/demo_seed.ts';
import { inactiveSince, retentionOf, sweep, sweepPastRetention } from './domain/housekeeping.ts';
import { isCalendarDay } from '@velani/contract';
import { startOfSchoolDay } from './domain/period.ts';
import { formatSchoolTime } from './domain/time.ts';
import { counselorResetRequests } from './repos/password_resets.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

const USAGE = `usage: npm run admin -- <command>
  migrate                     apply pending migrations
  list-pending                list counselor accounts waiting for verification
  approve-counselor USERNAME  verify a counselor account so it can sign in
  seed-demo                   create a demo school with counselors, students and their records
  sweep                       delete expired sessions, old rate-limit attempts and records past retention
  list-inactive               student accounts inactive for RETENTION_MONTHS (listed, not deleted)
  audit [--student USERNAME] [--since YYYY-MM-DD]
                              list counselors' actions on student data (oldest first)
  list-reset-requests         list counselor accounts that asked for a new password
  reset-password USERNAME     set a new password (shown once) and end the account's sessions
  backup FILE                 SQLite: write a consistent copy of the database to FILE (the server may run)`;

const COMMANDS = [
  'migrate',
  'list-pending',
  'approve-counselor',
  'seed-demo',
  'sweep',
  'list-inactive',
  'audit',
  'list-reset-requests',
  'reset-password',
  'backup',
];

/** SQLite's online backup: pages are copied in steps, and writers that change them meanwhile restart it. */
async function backup(settings: Settings, target: string): Promise<number> {
  if (settings.database.kind === 'postgres') {
    console.error('backup: the database is PostgreSQL; back it up with pg_dump (see README, "Deploying")');
    return 2;
  }
  if (existsSync(target)) {
    console.error(`backup: ${target} already exists; name a new file`);
    return 1;
  }
  const source = new SqliteDatabase(settings.database.file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const { totalPages } = await source.backup(target);
    console.log(`backup written to ${target} (${totalPages} pages)`);
    return 0;
  } finally {
    source.close();
  }
}

/** The options of "audit", or null when they are malformed. */
function auditOptions(args: string[]): { student?: string; since?: string } | null {
  const out: { student?: string; since?: string } = {};
  for (let i = 0; i < args.length; i += 2) {
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) return null;
    if (args[i] === '--student' && out.student === undefined) out.student = value;
    else if (args[i] === '--since' && out.since === undefined) out.since = value;
    else return null;
  }
  return out;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (!command || !COMMANDS.includes(command)) {
    console.error(USAGE);
    return 2;
  }
  if ((command === 'approve-counselor' || command === 'reset-password') && args.length !== 1) {
    console.error(`usage: npm run admin -- ${command} USERNAME`);
    return 2;
  }
  if (command === 'backup') {
    if (args.length !== 1) {
      console.error('usage: npm run admin -- backup FILE');
      return 2;
    }
    // No migration first: a backup copies the database as it is.
    return backup(loadSettings(), args[0]!);
  }
  const auditArgs = command === 'audit' ? auditOptions(args) : {};
  if (!auditArgs) {
    console.error('usage: npm run admin -- audit [--student USERNAME] [--since YYYY-MM-DD]');
    return 2;
  }
  const settings = loadSettings();
  let since: number | undefined;
  if (auditArgs.since !== undefined) {
    if (!isCalendarDay(auditArgs.since)) {
      console.error(`--since: expected a date as YYYY-MM-DD, not ${auditArgs.since}`);
      return 2;
    }
    since = startOfSchoolDay(auditArgs.since, settings.schoolTimeZone);
  }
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
      const swept = { ...(await sweep(db)), ...(await sweepPastRetention(db, retentionOf(settings))) };
      console.log(`deleted ${swept.sessions} expired sessions and ${swept.attempts} old attempts`);
      console.log(
        `older than ${settings.retentionMonths} months: ${swept.results} screenings, ${swept.moods} mood notes, ` +
          `${swept.relaxation} relaxation sessions; ${swept.audit} audit entries older than ` +
          `${settings.auditRetentionMonths} months`,
      );
      return 0;
    }
    if (command === 'list-inactive') {
      const rows = await inactiveSince(db, Date.now(), settings.retentionMonths);
      if (rows.length === 0)
        console.log(`no student account has been inactive for ${settings.retentionMonths} months`);
      for (const r of rows) {
        const registered = formatSchoolTime(r.created_at, settings.schoolTimeZone);
        console.log(`${r.username}\t${r.nama_panggilan}\t${r.kelas ?? '-'}\t${r.sekolah}\t${registered}`);
      }
      return 0;
    }
    if (command === 'seed-demo') {
      const demo = await seedDemo(db, settings);
      if (!demo.created) {
        console.log(`demo accounts already exist (${DEMO_COUNSELOR}, ${DEMO_STUDENT} ...)`);
        return 0;
      }
      console.log(demoSignInText(demo));
      console.log('(password ini hanya ditampilkan sekarang)');
      return 0;
    }
    if (command === 'audit') {
      const rows = await listAudit(db, {
        ...(auditArgs.student !== undefined ? { student: auditArgs.student } : {}),
        ...(since !== undefined ? { since } : {}),
      });
      if (rows.length === 0) console.log('no audit entries match');
      for (const r of rows) {
        const record = r.record_kind ? `${r.record_kind} ${r.record_id}` : '-';
        console.log(
          [
            formatSchoolTime(r.created_at, settings.schoolTimeZone),
            r.actor_username,
            r.action,
            `student ${r.student_username ?? '-'}`,
            record,
            r.detail ?? '-',
            r.school_name ?? '-',
          ].join('\t'),
        );
      }
      return 0;
    }
    if (command === 'list-reset-requests') {
      const requests = await counselorResetRequests(db);
      if (requests.length === 0) console.log('no counselor account has asked for a new password');
      for (const r of requests) {
        const asked = formatSchoolTime(r.created_at, settings.schoolTimeZone);
        console.log(`${r.username}\t${r.role}\t${r.nama_lengkap ?? '-'}\t${r.sekolah}\t${asked}`);
      }
      return 0;
    }
    const username = args[0]!;
    if (command === 'reset-password') {
      const reset = await adminResetPassword(db, username);
      if (!reset.found) {
        console.error(`no account named ${username}`);
        return 1;
      }
      console.log(`new password for ${username} (shown only now; every session of the account has ended):`);
      console.log(`  ${reset.password}`);
      return 0;
    }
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
