// Every route of the app × every kind of caller, from the app's own route table: a route added without an
// entry in route_cases.ts fails here. A counselor of another school (and a student about another student's
// record) gets exactly the answer a missing id gets, and no answer to an outsider carries the school's data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import {
  expectedOutcome,
  makeWorld,
  markStudentA,
  MARKER,
  MARKER_A,
  ROLES,
  ROUTE_CASES,
  sendCase,
  type CaseRequest,
  type RoleName,
  type World,
} from '#test/route_cases.ts';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await makeWorld(server);
  await markStudentA(world);
});
afterAll(async () => {
  await server?.close();
});

const send = (role: RoleName, method: string, url: string, req: CaseRequest) =>
  sendCase(world, role, method, url, req);

function routeKeys(): string[] {
  return server.app.routeTable.map((r) => `${r.method} ${r.url}`);
}

describe('the route table and the matrix', () => {
  it('has an entry for every route, and no entry for a route that is gone', () => {
    const keys = routeKeys();
    expect(keys.length).toBeGreaterThan(0);
    expect(
      keys.filter((k) => !(k in ROUTE_CASES)),
      'routes without an entry',
    ).toEqual([]);
    expect(
      Object.keys(ROUTE_CASES).filter((k) => !keys.includes(k)),
      'entries without a route',
    ).toEqual([]);
  });
});

// Outsiders: who must not see the school's records, and who must not see student A's.
const OUTSIDER_OF_SCHOOL: RoleName[] = ['none', 'guest', 'pending', 'otherCounselor'];

describe.each(Object.keys(ROUTE_CASES))('%s', (key) => {
  const [method = '', url = ''] = key.split(' ');
  const c = ROUTE_CASES[key]!;

  it.each([...ROLES])('as %s', async (role) => {
    const expected = expectedOutcome(c, role, method);
    const answer = await send(role, method, url, await c.make(world));
    const where = `${key} as ${role}: ${answer.status} ${answer.text.slice(0, 300)}`;
    expect(answer.status, where).toBeLessThan(500);

    if (expected === 'ok') {
      expect(answer.status, where).toBeGreaterThanOrEqual(200);
      expect(answer.status, where).toBeLessThan(300);
    } else if (expected === 'missing') {
      expect(c.missing, `${key} needs a request for a missing record`).toBeDefined();
      const missing = await send(role, method, url, await c.missing!(world));
      expect(missing.status, `${key}: a missing record`).toBe(404);
      expect({ status: answer.status, body: answer.body }, where).toEqual({
        status: missing.status,
        body: missing.body,
      });
    } else {
      expect(answer.status, where).toBe(expected);
    }
    if (answer.status >= 400) {
      expect((answer.body as { error?: unknown }).error, where).toEqual(expect.any(String));
    }

    if (OUTSIDER_OF_SCHOOL.includes(role)) expect(answer.text, where).not.toContain(MARKER);
    if (role !== 'studentA' && role !== 'counselor') expect(answer.text, where).not.toContain(MARKER_A);
  });
});
