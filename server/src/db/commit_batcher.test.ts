import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { CommitBatcher, type InsertGroup } from './commit_batcher.ts';
import { multiRowInsert } from './multi_row_insert.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

describe('CommitBatcher', () => {
  it('commits writes of one turn together and isolates a failing one', async () => {
    const batcher = new CommitBatcher(server.db, 4);
    const now = Date.now();
    const insert = (key: string) =>
      batcher.run((trx) =>
        trx
          .insertInto('schools')
          .values({ key, name: key, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    const keys = Array.from({ length: 10 }, (_, i) => `batch-${i}`);
    // The duplicate key fails on the unique index; it must not cost the other nine their write.
    const outcomes = await Promise.allSettled([...keys.map(insert), insert('batch-3')]);
    const failed = outcomes.filter((o) => o.status === 'rejected');
    expect(failed).toHaveLength(1);
    const ids = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.id] : []));
    expect(new Set(ids).size).toBe(10);
    const stored = await server.db
      .selectFrom('schools')
      .select(['id', 'key'])
      .where('key', 'like', 'batch-%')
      .execute();
    expect(stored.map((r) => r.key).sort()).toEqual([...keys].sort());
    expect(stored.map((r) => r.id).sort()).toEqual([...ids].sort());
  });
});

describe('multi-row inserts in the group commit', () => {
  type School = { key: string; name: string; created_at: number };
  const schools = () => multiRowInsert<School>(server.db, 'schools', ['key', 'name', 'created_at']);

  // 85 rows on SQLite are chunks of 64, 16, 4 and 1.
  it.each([1, 5, 85])('%i rows of one turn: one insertAll, each caller gets its own row id', async (n) => {
    const group = schools();
    const calls: number[] = [];
    const counting: InsertGroup<School> = {
      insertAll: (trx, rows) => {
        calls.push(rows.length);
        return group.insertAll(trx, rows);
      },
    };
    const batcher = new CommitBatcher(server.db);
    const keys = Array.from({ length: n }, (_, i) => `multi-${n}-${i}`);
    const ids = await Promise.all(
      keys.map((key, i) => batcher.insert(counting, { key, name: `name ${key}`, created_at: 1000 + i })),
    );
    expect(calls).toEqual([n]);
    const stored = await server.db
      .selectFrom('schools')
      .select(['id', 'key', 'name', 'created_at'])
      .where('key', 'like', `multi-${n}-%`)
      .execute();
    const byId = new Map(stored.map((r) => [r.id, r]));
    keys.forEach((key, i) => {
      expect(byId.get(ids[i]!)).toMatchObject({ key, name: `name ${key}`, created_at: 1000 + i });
    });
  });

  it('runs the follow-up with the new id in the same commit, and isolates a failing row', async () => {
    const group = schools();
    const batcher = new CommitBatcher(server.db);
    const seen: [string, number][] = [];
    const insert = (key: string, fail = false) =>
      batcher.insert(group, { key, name: key, created_at: 1 }, async (trx, id) => {
        const row = await trx.selectFrom('schools').select('key').where('id', '=', id).executeTakeFirst();
        seen.push([row?.key ?? '', id]);
        if (fail) throw new Error('follow-up failed');
      });
    const outcomes = await Promise.allSettled([
      insert('follow-a'),
      insert('follow-b', true),
      insert('follow-c'),
      insert('follow-a'), // the unique key
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    const stored = await server.db
      .selectFrom('schools')
      .select(['id', 'key'])
      .where('key', 'like', 'follow-%')
      .orderBy('key')
      .execute();
    expect(stored.map((r) => r.key)).toEqual(['follow-a', 'follow-c']);
    // Every follow-up saw its own row, by the id its caller got.
    for (const o of outcomes) {
      if (o.status === 'fulfilled')
        expect(seen).toContainEqual([stored.find((r) => r.id === o.value)!.key, o.value]);
    }
  });
});

describe('a group that writes alone', () => {
  type School = { key: string; name: string; created_at: number };

  // Outside a transaction the group's statement cannot take other writes of the commit with it.
  it.each([
    { extra: 'nothing', alone: true },
    { extra: 'a write of its own', alone: false },
    { extra: 'a follow-up', alone: false },
  ])('with $extra in the same commit: alone $alone, and every write stored', async ({ extra, alone }) => {
    const base = multiRowInsert<School>(server.db, 'schools', ['key', 'name', 'created_at']);
    const used: string[] = [];
    const group: InsertGroup<School> = {
      insertAll: (trx, rows) => {
        used.push('in transaction');
        return base.insertAll(trx, rows);
      },
      insertAlone: (db, rows) => {
        used.push('alone');
        return db.transaction().execute((trx) => base.insertAll(trx, rows));
      },
    };
    const batcher = new CommitBatcher(server.db);
    const prefix = `alone-${extra.replace(/ /g, '-')}`;
    const row = (i: number) => ({ key: `${prefix}-${i}`, name: 'x', created_at: 1 });
    const writes: Promise<unknown>[] = [batcher.insert(group, row(0)), batcher.insert(group, row(1))];
    if (extra === 'a write of its own')
      writes.push(batcher.run((trx) => trx.insertInto('schools').values(row(2)).execute()));
    if (extra === 'a follow-up')
      writes.push(
        batcher.insert(group, row(2), async (trx) => {
          await trx.insertInto('schools').values(row(3)).execute();
        }),
      );
    await Promise.all(writes);
    expect(used).toEqual([alone ? 'alone' : 'in transaction']);
    const stored = await server.db
      .selectFrom('schools')
      .select('key')
      .where('key', 'like', `${prefix}-%`)
      .execute();
    expect(stored).toHaveLength(alone ? 2 : extra === 'a follow-up' ? 4 : 3);
  });
});
