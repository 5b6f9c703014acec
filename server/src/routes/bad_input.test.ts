// Bad input for every route of the route table, as the caller the route is for would send it: wrong types,
// missing and extra keys, odd and huge texts, odd ids and queries, prototype keys and wrong content types.
// Whatever the route's own schema refuses gets a 4xx with an Indonesian "error" text and changes no row;
// nothing at all gets a 5xx.
import fc from 'fast-check';
import { sql } from 'kysely';
import type { ZodType } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '#server/app.ts';
import type { RouteEntry } from '#server/plugins/route_table.ts';
import { startTestServer, testDatabaseKind, type TestServer } from '#test/testing.ts';
import {
  allowedRole,
  cookieFor,
  makeWorld,
  pathOf,
  ROUTE_CASES,
  type CaseRequest,
  type World,
} from '#test/route_cases.ts';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer({ env: { REGISTRATION_LIMIT: '100000' } });
  world = await makeWorld(server);
  // The row counts below are of these tables.
  expect(await tablesOfThisDatabase()).toEqual(expect.arrayContaining(['users', 'sessions', 'complaints']));
});
afterAll(async () => {
  await server?.close();
});

const RUNS = 30;
const MEGABYTE = 'x'.repeat(1024 * 1024);

/** Texts that have broken servers: NUL and other controls, lone surrogates, direction marks, 1 MB. */
const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '\u0007\u001b[31m',
    '\ud800',
    'x\udfffy',
    '\u202eabc',
    '\ufeff',
    '\u2028',
    '%00',
    "' or 1=1 --",
    '<script>alert(1)</script>',
    '../../../etc/passwd',
    '𝕍𝔼𝕃𝔸ℕ𝕀'.repeat(2000),
    MEGABYTE,
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  fc.constantFrom(0, -1, 1.5, 2 ** 31, 2 ** 53, -(2 ** 63), 1e308, true, false, null),
  fc.integer(),
  fc.constant([]),
  fc.array(fc.oneof(fc.integer(), oddText), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.integer(), fc.string({ maxLength: 8 })), {
    maxKeys: 3,
  }),
);

const oddKey = fc.oneof(
  fc.constantFrom('constructor', 'prototype', 'toString', ''),
  fc.string({ maxLength: 12 }),
);

const oddId = fc.oneof(
  fc.constantFrom('0', '-1', '1.5', '1e3', '0x1f', 'NaN', 'Infinity', '2147483648', '١٢', ' 7', 'abc'),
  fc.constant('9'.repeat(600)),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }),
);

/** One request as bytes on the wire. `refused`: it must not get past the server's checks. */
interface Attempt {
  what: string;
  path: string;
  contentType: string | null;
  body: string | undefined;
  refused: boolean;
}

function schemaOf(route: RouteEntry, part: 'body' | 'querystring' | 'params'): ZodType | undefined {
  return (route.schema as Record<string, ZodType | undefined> | undefined)?.[part];
}

function accepts(schema: ZodType | undefined, value: unknown): boolean {
  return schema ? schema.safeParse(value).success : true;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function attempts(route: RouteEntry, valid: CaseRequest): fc.Arbitrary<Attempt> {
  const bodySchema = schemaOf(route, 'body');
  const paramsSchema = schemaOf(route, 'params');
  const querySchema = schemaOf(route, 'querystring');
  const limit = route.bodyLimit ?? BODY_LIMIT;
  const changes = STATE_CHANGING.has(route.method);
  const validPath = pathOf(route.url, valid);
  const validText = valid.body === undefined ? undefined : JSON.stringify(valid.body);

  // The valid request's other parts pass, so the schema of the part changed decides.
  const withBody = (what: string, text: string | undefined, refusedByParser = false): Attempt => {
    const tooBig = text !== undefined && Buffer.byteLength(text) > limit;
    const parsed = text === undefined ? undefined : (JSON.parse(text) as unknown);
    const refused = changes && (refusedByParser || tooBig || !accepts(bodySchema, parsed));
    return { what, path: validPath, contentType: 'application/json', body: text, refused };
  };

  const arbs: Array<fc.Arbitrary<Attempt>> = [];
  if (changes) {
    const base = isObject(valid.body) ? valid.body : {};
    const keys = Object.keys(base);
    if (keys.length > 0) {
      const key = fc.constantFrom(...keys);
      arbs.push(
        fc
          .tuple(key, oddValue)
          .map(([k, v]) =>
            withBody(`"${k}" = ${JSON.stringify(v)?.slice(0, 40)}`, JSON.stringify({ ...base, [k]: v })),
          ),
        key.map((k) => {
          const rest = { ...base };
          delete rest[k];
          return withBody(`without "${k}"`, JSON.stringify(rest));
        }),
      );
    }
    arbs.push(
      fc
        .tuple(oddKey, oddValue)
        .map(([k, v]) => withBody(`extra "${k}"`, JSON.stringify({ ...base, [k]: v }))),
      oddValue.map((v) => withBody(`body ${JSON.stringify(v)?.slice(0, 40)}`, JSON.stringify(v))),
      // The JSON parser refuses prototype keys outright, at any depth.
      fc
        .constantFrom('{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"admin":true}}}')
        .map((poison) => {
          const text = validText && validText.startsWith('{') && validText !== '{}' ? validText : '{"a":1}';
          const inner = poison.slice(1, -1);
          return withBody(`with ${inner}`, `{${inner},${text.slice(1)}`, true);
        }),
      // Not JSON at all, under a JSON content type.
      fc.constantFrom('{', '{"a":', '[1,', 'undefined', "{'a':1}", '{"a":1}}', 'NaN').map((text) => ({
        what: `text ${text}`,
        path: validPath,
        contentType: 'application/json',
        body: text,
        refused: true,
      })),
      // The valid body under any other content type is refused by the cross-site guard.
      fc
        .constantFrom(
          null,
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          'application/xml',
          'application/json-patch+json',
          'text/json',
          'application/jsonx',
        )
        .map((contentType) => ({
          what: `content type ${contentType}`,
          path: validPath,
          contentType,
          body: validText ?? 'a=1',
          refused: true,
        })),
    );
  }
  if (route.url.includes(':')) {
    arbs.push(
      oddId.map((idText) => {
        const params = { ...valid.params, id: idText };
        const path = pathOf(route.url, { ...valid, params });
        // A parameter over the router's length limit, or one that empties the segment, never reaches the schema.
        const refused = idText.length > 100 || !accepts(paramsSchema, params);
        return {
          what: `id ${JSON.stringify(idText).slice(0, 40)}`,
          path,
          contentType: 'application/json',
          body: validText,
          refused,
        };
      }),
    );
  }
  if (route.method === 'GET') {
    arbs.push(
      fc
        .tuple(
          fc.oneof(fc.constantFrom(...Object.keys(valid.query ?? { q: '' })), oddKey),
          oddText,
          fc.boolean(),
        )
        .filter(([, v]) => v.length < 2000)
        .map(([k, v, twice]) => {
          const query = new URLSearchParams(valid.query);
          query.set(k, v);
          if (twice) query.append(k, v);
          const path = `${pathOf(route.url, { ...valid, query: {} })}?${query.toString()}`;
          const parsed: Record<string, string | string[]> = {};
          for (const [qk, qv] of query) {
            const seen = parsed[qk];
            parsed[qk] = seen === undefined ? qv : Array.isArray(seen) ? [...seen, qv] : [seen, qv];
          }
          return {
            what: `query ${query.toString().slice(0, 60)}`,
            path,
            contentType: null,
            body: undefined,
            refused: !accepts(querySchema, parsed),
          };
        }),
    );
  }
  return fc.oneof(...arbs);
}

let ownTables: string[] | undefined;

/** This test database's tables: on PostgreSQL only its own schema's (other test files run beside it). */
async function tablesOfThisDatabase(): Promise<string[]> {
  if (ownTables) return ownTables;
  const tables = await server.db.introspection.getTables();
  let schema: string | undefined;
  if (testDatabaseKind() === 'postgres') {
    const row = await sql<{ s: string }>`select current_schema() as s`.execute(server.db);
    schema = row.rows[0]?.s;
  }
  ownTables = tables
    .filter((t) => !t.isView && (schema === undefined || t.schema === schema))
    .map((t) => t.name);
  return ownTables;
}

async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of await tablesOfThisDatabase()) {
    const row = await server.db
      .selectFrom(name as 'users')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    counts[name] = Number(row.n);
  }
  return counts;
}

// Library and framework texts in English that must never reach the app.
const ENGLISH = /Invalid input|Expected|Required|Unexpected|must (be|have|NOT)|body\/|querystring\/|params\//;

describe.each(Object.keys(ROUTE_CASES))('%s', (key) => {
  const [method = '', url = ''] = key.split(' ');
  const c = ROUTE_CASES[key]!;

  it('refuses what its schema refuses with an Indonesian 4xx, changes nothing then, and never fails', async () => {
    const route = server.app.routeTable.find((r) => r.method === method && r.url === url);
    expect(route, `${key} is in the route table`).toBeDefined();
    const valid = await c.make(world);
    const cookie = await cookieFor(world, allowedRole(c.access));
    await fc.assert(
      fc.asyncProperty(attempts(route!, valid), async (a) => {
        const before = a.refused ? await rowCounts() : undefined;
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (a.contentType) headers['Content-Type'] = a.contentType;
        if (cookie) headers.Cookie = cookie;
        const res = await fetch(server.url + a.path, {
          method,
          headers,
          body: a.body,
          redirect: 'manual',
        });
        const text = await res.text();
        const where = `${key} ${a.what}: ${res.status} ${text.slice(0, 200)}`;
        expect(res.status, where).toBeLessThan(500);
        if (a.refused) expect(res.status, where).toBeGreaterThanOrEqual(400);
        if (res.status >= 400) {
          const error = (JSON.parse(text) as { error?: unknown }).error;
          expect(error, where).toEqual(expect.any(String));
          expect(error as string, where).not.toMatch(ENGLISH);
          expect((error as string).length, where).toBeGreaterThan(0);
        }
        if (before) expect(await rowCounts(), where).toEqual(before);
      }),
      { numRuns: RUNS },
    );
  });
});
