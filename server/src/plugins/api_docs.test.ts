// The API description covers every route of the route table, from the routes' own schemas, and its page is
// served from this server alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { DOCS_PREFIX, OPENAPI_PATH } from './api_docs.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

interface Operation {
  parameters?: Array<{ in: string; name: string }>;
  requestBody?: { content: Record<string, { schema: unknown }> };
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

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
