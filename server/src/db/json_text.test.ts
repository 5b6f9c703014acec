import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { formatSchoolTime } from '#server/domain/time.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { uniqueName } from '#test/test_client.ts';
import { itemsJson, withJsonArray, type JsonField } from './json_text.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

// Texts JSON.stringify escapes (or leaves alone) in its own way, and times on both sides of zone changes.
const NAMES = [
  'plain',
  'a "quote"',
  'back\\slash',
  'line\nbreak\r',
  'tab\t',
  '\u0001\u001f\u007f',
  'émoji 😀 ŝ',
  '\u2028\u2029',
  '</script>',
  '',
];
const TIMES = [
  Date.UTC(2026, 2, 29, 0, 59, 59, 999), // Europe/Berlin moves to summer time at 01:00 UTC
  Date.UTC(2026, 2, 29, 1, 0, 0, 0),
  Date.UTC(2025, 9, 26, 0, 59, 59, 999), // and back
  Date.UTC(2025, 9, 26, 1, 0, 0, 0),
  Date.UTC(2027, 0, 1, 16, 59, 59, 999), // midnight in Jakarta
  Date.UTC(2027, 0, 1, 17, 0, 0, 1),
];

it.each(['Asia/Jakarta', 'Europe/Berlin', 'America/Sao_Paulo', 'Asia/Kolkata'])(
  'writes each row as JSON.stringify would, school times in %s',
  async (timeZone) => {
    const prefix = uniqueName('json-');
    const rows = NAMES.map((name, i) => ({
      key: `${prefix}-${i}`,
      name,
      created_at: TIMES[i % TIMES.length]!,
    }));
    await server.db.insertInto('schools').values(rows).execute();
    const fields: JsonField[] = [
      ['name', sql`nullif(${sql.ref('name')}, '')`, 'text'],
      ['at', sql.ref('created_at'), 'time'],
      ['n', sql`length(${sql.ref('key')}) - ${prefix.length + 1}`, 'int'],
      ['none', sql`null`, 'int'],
      ['odd', sql`${sql.ref('created_at')} % 2 = 1`, 'bool'],
      ['never', sql`${sql.ref('name')} = null`, 'bool'],
    ];
    const query = server.db.selectFrom('schools').where('key', 'like', `${prefix}-%`);
    const text = await itemsJson(server.db, query, fields, [['key', 'desc']], NAMES.length - 1, timeZone);
    const expected = [...rows]
      .sort((a, b) => (a.key < b.key ? 1 : -1))
      .slice(0, NAMES.length - 1)
      .map((r) => ({
        name: r.name === '' ? null : r.name,
        at: formatSchoolTime(r.created_at, timeZone),
        n: r.key.length - prefix.length - 1,
        none: null,
        odd: r.created_at % 2 === 1,
        never: false,
      }));
    expect(text).toBe(expected.map((e) => JSON.stringify(e)).join(','));
    expect(withJsonArray({ total: 2, label: 'x' }, 'items', [text, ''])).toBe(
      JSON.stringify({ total: 2, label: 'x', items: expected }),
    );
  },
);

it('writes nothing for no rows, and an answer of only the list', async () => {
  const none = server.db.selectFrom('schools').where('key', '=', uniqueName('none-'));
  const text = await itemsJson(server.db, none, [['id', sql.ref('id'), 'int']], [['id', 'asc']], 5, 'UTC');
  expect([text, withJsonArray({}, 'items', [text])]).toEqual(['', '{"items":[]}']);
});
