import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDb, readThreadsOf } from './connection.ts';
import { migrateToLatest } from './migrate.ts';

// SQLite only: the threads read the database file beside the process's own connection.
const dir = mkdtempSync(join(tmpdir(), 'velani-threads-'));
const db = createDb({ kind: 'sqlite', file: join(dir, 'threads.sqlite') });
beforeAll(async () => {
  await migrateToLatest(db);
});
afterAll(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const layout = { shape: [['key', 'text']] as const, timeZone: 'UTC', idAt: 2, nameAt: 2, flagAt: 3 };
const page = (where: string) =>
  CompiledQuery.raw(
    `select json_group_array(json_array(id, 0, key, 0) order by key) from schools where key like ?`,
    [where],
  );

it('reads what the process committed just before, many reads at once', async () => {
  const threads = readThreadsOf(db)!;
  const keys = Array.from({ length: 12 }, (_, i) => `t${String(i).padStart(2, '0')}`);
  const read = await Promise.all(
    keys.map(async (key) => {
      await sql`insert into schools (key, name, created_at) values (${key}, 'x', 1)`.execute(db);
      return (await threads.listPage(page(key), layout)).others;
    }),
  );
  expect(read).toEqual(keys.map((key) => `{"key":"${key}"}`));
  const all = await threads.listPage(page('t%'), layout);
  expect([all.rows, all.last?.[0]]).toEqual([keys.length, 't11']);
});

it('fails a read the database refuses, and reads on after it', async () => {
  const threads = readThreadsOf(db)!;
  await expect(threads.listPage(CompiledQuery.raw('select x from nowhere'), layout)).rejects.toThrow(
    /no such table/,
  );
  await expect(threads.listPage(page('no such key'), layout)).resolves.toMatchObject({ rows: 0, others: '' });
});
