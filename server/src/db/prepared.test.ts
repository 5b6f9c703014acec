import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { prepareQuery } from './prepared.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

// On PostgreSQL these run as named statements on the pool's connections; past the fifth run a connection
// may switch to a generic plan. Every run must still answer for its own values.
it('kept statements answer for their own values run after run, beside each other and plain queries', async () => {
  const byKey = prepareQuery<{ id: number; key: string }, 'key'>((slot) =>
    server.db.selectFrom('schools').select(['id', 'key']).where('key', '=', slot('key')),
  );
  const countFrom = prepareQuery<{ n: number }, 'min' | 'prefix'>((slot) =>
    server.db
      .selectFrom('schools')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id', '>=', slot('min'))
      .where('key', 'like', slot('prefix')),
  );
  const prefix = uniqueName('kept-');
  const rows = await server.db
    .insertInto('schools')
    .values(Array.from({ length: 6 }, (_, i) => ({ key: `${prefix}-${i}`, name: 'x', created_at: 1 })))
    .returning(['id', 'key'])
    .execute();
  rows.sort((a, b) => a.id - b.id);
  const runs = Array.from({ length: 24 }, async (_, i) => {
    const r = rows[i % rows.length]!;
    const [found, counted, plain] = await Promise.all([
      byKey(server.db, { key: r.key }),
      countFrom(server.db, { min: r.id, prefix: `${prefix}-%` }),
      server.db.selectFrom('schools').select('key').where('id', '=', r.id).execute(),
    ]);
    return [found.rows, Number(counted.rows[0]!.n), plain];
  });
  expect(await Promise.all(runs)).toEqual(
    Array.from({ length: 24 }, (_, i) => {
      const r = rows[i % rows.length]!;
      return [[{ id: r.id, key: r.key }], rows.length - (i % rows.length), [{ key: r.key }]];
    }),
  );
  await expect(byKey(server.db, { key: 'no such school' })).resolves.toMatchObject({ rows: [] });
});
