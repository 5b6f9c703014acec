// Every route case of the access matrix, as every caller, against the published API description: each answer's
// status is one the operation documents, and its body fits the documented schema. The documented schema is
// read back from /api/openapi.json, so a shape the serialiser checks but the description gets wrong shows too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { OPENAPI_PATH } from '#server/plugins/api_docs.ts';
import {
  allowedRole,
  makeWorld,
  ROLES,
  ROUTE_CASES,
  sendCase,
  type CaseRequest,
  type RoleName,
  type World,
} from '#test/route_cases.ts';

type JsonSchema = Record<string, unknown>;
interface Operation {
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, JsonSchema> };
}

let server: TestServer;
let world: World;
let doc: Document;
beforeAll(async () => {
  server = await startTestServer();
  world = await makeWorld(server);
  doc = (await (await fetch(server.url + OPENAPI_PATH)).json()) as Document;
});
afterAll(async () => {
  await server?.close();
});

/** The schema with its references to named records written out, as a validator of its own. */
function inline(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(inline);
  if (typeof schema !== 'object' || schema === null) return schema;
  const ref = (schema as { $ref?: string }).$ref;
  if (ref) {
    const name = ref.replace('#/components/schemas/', '');
    const named = doc.components?.schemas?.[name];
    if (!named) throw new Error(`unknown reference ${ref}`);
    return inline(named);
  }
  return Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, inline(v)]));
}

function documented(method: string, url: string): Operation | undefined {
  return doc.paths[url.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
}

const send = (role: RoleName, method: string, url: string, req: CaseRequest) =>
  sendCase(world, role, method, url, req);

// The description's own pages are not part of the API it describes.
const described = Object.keys(ROUTE_CASES).filter((key) => {
  const [method = '', url = ''] = key.split(' ');
  return !url.startsWith('/docs') && url !== OPENAPI_PATH && method !== '';
});

describe('the API description', () => {
  it('has an operation for every route case but its own pages', () => {
    const missing = described.filter((key) => {
      const [method = '', url = ''] = key.split(' ');
      return !documented(method, url);
    });
    expect(missing).toEqual([]);
  });
});

async function check(key: string, role: RoleName, req: CaseRequest) {
  const [method = '', url = ''] = key.split(' ');
  const answer = await send(role, method, url, req);
  const where = `${key} as ${role}: ${answer.status} ${answer.text.slice(0, 300)}`;
  const op = documented(method, url);
  expect(op, key).toBeDefined();
  const response = op!.responses[String(answer.status)];
  expect(response, `${where}: status not documented`).toBeDefined();
  const schema = response!.content?.['application/json']?.schema;
  expect(schema, `${where}: no documented body`).toBeDefined();
  expect(answer.type, where).toMatch(/^application\/json/);
  const result = z.fromJSONSchema(inline(schema) as JsonSchema).safeParse(JSON.parse(answer.text));
  expect(result.success ? [] : result.error.issues, where).toEqual([]);
}

describe.each(described)('%s answers as documented', (key) => {
  it.each([...ROLES])('as %s', async (role) => {
    await check(key, role, await ROUTE_CASES[key]!.make(world));
  });
});

describe('a missing record answers as documented', () => {
  const withMissing = described.filter((key) => ROUTE_CASES[key]!.missing);
  it.each(withMissing)('%s', async (key) => {
    const c = ROUTE_CASES[key]!;
    await check(key, allowedRole(c.access), await c.missing!(world));
  });
});
