import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { CommitBatcher } from './commit_batcher.ts';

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
