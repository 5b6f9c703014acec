// The API description covers every route of the route table, from the routes' own schemas, and its page is
// served from this server alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { ROUTE_CASES, type Access } from '#test/route_cases.ts';
import { DOCS_PREFIX, OPENAPI_PATH } from './api_docs.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

interface Operation {
  operationId?: string;
  summary?: string;
  tags?: string[];
  security?: Array<Record<string, string[]>>;
  'x-peran'?: string[];
  parameters?: Array<{ in: string; name: string }>;
  requestBody?: { content: Record<string, { schema: unknown }> };
}
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  tags?: Array<{ name: string }>;
};

async function document(): Promise<Document> {
  const res = await fetch(server.url + OPENAPI_PATH);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Document;
}

// The description's own routes are not part of the API it describes.
const own = (url: string) => url === OPENAPI_PATH || url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('has every route of the route table with its method, and nothing else', async () => {
    const doc = await document();
    expect(doc.openapi).toMatch(/^3\./);
    const routes = server.app.routeTable.filter((r) => !own(r.url));
    expect(routes.length).toBeGreaterThan(0);
    const fromTable = routes.map((r) => `${r.method} ${openApiPath(r.url)}`).sort();
    const described = Object.entries(doc.paths)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
      .sort();
    expect(described).toEqual(fromTable);
  });

  it("describes each route's body, path and query parameters from its schema", async () => {
    const doc = await document();
    for (const r of server.app.routeTable.filter((e) => !own(e.url))) {
      const op = doc.paths[openApiPath(r.url)]![r.method.toLowerCase()]!;
      const schema = (r.schema ?? {}) as Record<string, unknown>;
      const where = `${r.method} ${r.url}`;
      if (schema.body) expect(op.requestBody?.content['application/json']?.schema, where).toBeDefined();
      const pathNames = [...r.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      expect(
        (op.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name),
        where,
      ).toEqual(pathNames);
      if (schema.querystring)
        expect(
          op.parameters?.some((p) => p.in === 'query'),
          where,
        ).toBe(true);
    }
  });
});

// Who may call a route, as the access matrix finds it, is what its operation says.
const SESSION = [{ sesi: [] }];
const CALLERS: Record<Access, Pick<Operation, 'security' | 'x-peran'>> = {
  public: { security: [], 'x-peran': [] },
  optional: { security: [{}, ...SESSION], 'x-peran': [] },
  user: { security: SESSION, 'x-peran': ['siswa', 'guru_bk', 'admin'] },
  student: { security: SESSION, 'x-peran': ['siswa'] },
  own: { security: SESSION, 'x-peran': ['siswa'] },
  counselor: { security: SESSION, 'x-peran': ['guru_bk', 'admin'] },
  record: { security: SESSION, 'x-peran': ['guru_bk', 'admin'] },
};

describe('each operation', () => {
  it('has a unique name, a summary, a declared family, and says who may call it', async () => {
    const doc = await document();
    const families = new Set((doc.tags ?? []).map((t) => t.name));
    const ids: string[] = [];
    for (const r of server.app.routeTable.filter((e) => !own(e.url))) {
      const where = `${r.method} ${r.url}`;
      const op = doc.paths[openApiPath(r.url)]![r.method.toLowerCase()]!;
      ids.push(op.operationId ?? where);
      expect(op.summary, where).toEqual(expect.any(String));
      expect(op.tags?.length, where).toBe(1);
      expect(families.has(op.tags![0]!), where).toBe(true);
      const c = ROUTE_CASES[where];
      expect(c, where).toBeDefined();
      // A student's own record that the school's counselors may also act on.
      const access = c!.access === 'own' && c!.expect?.counselor === 200 ? 'user' : c!.access;
      expect({ security: op.security, 'x-peran': op['x-peran'] }, where).toEqual(CALLERS[access]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the documentation page', () => {
  it('is served with its scripts and styles from this server only', async () => {
    const res = await fetch(server.url + DOCS_PREFIX);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    const html = await res.text();
    const assets = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      expect(asset, 'no other origin').not.toMatch(/^(https?:)?\/\//);
      const loaded = await fetch(new URL(asset, `${server.url}${DOCS_PREFIX}/`));
      expect(loaded.status, asset).toBe(200);
      expect((await loaded.arrayBuffer()).byteLength, asset).toBeGreaterThan(0);
    }
  });
});
