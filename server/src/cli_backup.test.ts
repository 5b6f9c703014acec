// `npm run admin -- backup FILE` on SQLite while the server takes writes: the copy is a whole, consistent
// database holding everything acknowledged before it started, and a server started on the copy signs the
// student in. PostgreSQL and misuse get a message and a non-zero exit.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  freshSqliteDatabase,
  PASSWORD,
  postJson,
  registerStudent,
  spawnServer,
  type SpawnedServer,
} from '#test/spawned_testing.ts';

const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));

async function admin(
  databaseUrl: string,
  ...args: string[]
): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', cli, ...args],
      {
        env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('admin backup', () => {
  it('copies a SQLite database that is being written to, and a server runs on the copy', async () => {
    const db = await freshSqliteDatabase();
    cleanups.push(() => db.drop());
    const server: SpawnedServer = await spawnServer({ databaseUrl: db.url });
    cleanups.push(() => server.stop());
    const student = await registerStudent(server.url, 'cadangan', 'SMA Negeri 1 Contoh');
    const note = (n: number) =>
      postJson(
        `${server.url}/api/mood`,
        { mood: 'Baik', emoji: '🙂', catatan: `catatan ${n}` },
        student.cookie,
      );
    for (let n = 0; n < 20; n++) expect((await note(n)).status).toBe(200);

    // Writers keep going during the backup.
    let running = true;
    let n = 20;
    const writers = Array.from({ length: 4 }, async () => {
      while (running) expect((await note(n++)).status).toBe(200);
    });
    const target = join(db.url, '..', 'copy.sqlite');
    const result = await admin(db.url, 'backup', target);
    running = false;
    await Promise.all(writers);
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toContain(target);

    const copy = new SqliteDatabase(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const notes = copy.prepare('select catatan from mood_notes').all() as Array<{ catatan: string }>;
      const kept = new Set(notes.map((r) => r.catatan));
      for (let i = 0; i < 20; i++) expect(kept.has(`catatan ${i}`)).toBe(true);
    } finally {
      copy.close();
    }

    const restored = await spawnServer({ databaseUrl: target });
    cleanups.push(() => restored.stop());
    const signedIn = await postJson(`${restored.url}/api/auth/login`, {
      username: 'cadangan',
      password: PASSWORD,
      peran: 'siswa',
    });
    expect(signedIn.status).toBe(200);

    // A second backup to the same file is refused rather than overwriting it.
    const again = await admin(db.url, 'backup', target);
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/already exists/);
  }, 60_000);

  it.each([
    [
      'PostgreSQL points to pg_dump',
      'postgres://nobody@127.0.0.1:1/none',
      ['backup', 'x.sqlite'],
      2,
      /pg_dump/,
    ],
    ['no file named', 'unused.sqlite', ['backup'], 2, /usage: npm run admin -- backup FILE/],
  ])('%s', async (_name, databaseUrl, args, code, message) => {
    const dir = await freshSqliteDatabase();
    cleanups.push(() => dir.drop());
    const url = databaseUrl.startsWith('postgres:') ? databaseUrl : join(dir.url, '..', databaseUrl);
    const result = await admin(url, ...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(existsSync(join(dir.url, '..', 'x.sqlite'))).toBe(false);
  });
});
