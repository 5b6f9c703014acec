// The edges of HTTP handling: encoded paths, client addresses behind proxies, and requests that never reach
// a route (malformed URL or request line, oversized headers, a client too slow to send its body).
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '#server/app.ts';
import { loadSettings } from '#server/settings.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { studentForm, TestClient } from '#test/test_client.ts';
import { BAD_REQUEST, BAD_URL, HEADERS_TOO_LARGE, REQUEST_TIMEOUT } from './client_errors.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { REQUEST_TIMEOUT: '1' } });
});
afterAll(async () => {
  await server?.close();
});

/** Sends raw bytes and reads until the server closes the connection. */
function rawExchange(url: string, ...chunks: string[]): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      for (const c of chunks) socket.write(c);
    });
    let data = '';
    socket.on('data', (d) => (data += d.toString()));
    socket.on('close', () => resolve(data));
    socket.on('error', reject);
  });
}

function parseRaw(raw: string) {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

describe('API requests are recognised by the decoded path', () => {
  it('guards a percent-encoded POST and keeps the session', async () => {
    const c = new TestClient(server.url);
    await c.post('/api/auth/register', studentForm());
    const res = await c.request('POST', '/%61pi/auth/logout', 'x', { 'Content-Type': 'text/plain' });
    expect(res.status).toBe(415);
    expect((await c.get('/api/history/stats')).status).toBe(200);
  });

  it('forbids caching a percent-encoded API answer', async () => {
    const c = new TestClient(server.url);
    await c.post('/api/auth/register', studentForm());
    for (const path of ['/%61pi/history/stats', '/api/%68istory/stats', '/%61pi/tidak-ada']) {
      const res = await c.get(path);
      expect(res.headers.get('cache-control'), path).toBe('no-store');
    }
    expect((await c.get('/%61pi/history/stats')).status).toBe(200);
  });
});

describe('client address behind proxies', () => {
  async function ipSeen(trustProxy: string | undefined, forwardedFor: string) {
    const app = await buildApp(loadSettings({ LOG_LEVEL: 'silent', TRUST_PROXY: trustProxy }), server.db);
    app.get('/api/uji/ip', async (req) => ({ ip: req.ip }));
    const res = await app.inject({
      method: 'GET',
      url: '/api/uji/ip',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });
    await app.close();
    return (res.json() as { ip: string }).ip;
  }

  it.each([
    [undefined, '127.0.0.1'],
    ['0', '127.0.0.1'],
    ['1', '10.0.0.2'],
    ['2', '203.0.113.9'],
    ['127.0.0.1', '10.0.0.2'],
    ['127.0.0.1, 10.0.0.0/8', '203.0.113.9'],
  ])('TRUST_PROXY=%s takes %s from "1.2.3.4, 203.0.113.9, 10.0.0.2"', async (setting, ip) => {
    expect(await ipSeen(setting, '1.2.3.4, 203.0.113.9, 10.0.0.2')).toBe(ip);
  });
});

describe('requests that reach no route', () => {
  function expectOwnShape(res: { headers: Record<string, string>; body: unknown }, error: string) {
    expect(res.body).toEqual({ error });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/frame-src 'self' blob:/);
    expect(res.headers['permissions-policy']).toContain('camera=(self)');
  }

  it('answers a malformed URL with 400 in the own shape', async () => {
    const res = await fetch(`${server.url}/api/%E0%A4%A`);
    expect(res.status).toBe(400);
    expectOwnShape({ headers: Object.fromEntries(res.headers), body: await res.json() }, BAD_URL);
  });

  it('answers a broken request line with 400 in the own shape', async () => {
    const res = parseRaw(await rawExchange(server.url, 'GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n'));
    expect(res.status).toBe(400);
    expectOwnShape(res, BAD_REQUEST);
  });

  it('answers oversized headers with 431 in the own shape', async () => {
    const big = `GET /api/schools HTTP/1.1\r\nHost: x\r\nX-Besar: ${'a'.repeat(20_000)}\r\n\r\n`;
    const res = parseRaw(await rawExchange(server.url, big));
    expect(res.status).toBe(431);
    expectOwnShape(res, HEADERS_TOO_LARGE);
  });

  it('does not hold a slow body open: 408 in the own shape, then the connection closes', async () => {
    const head =
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    const res = parseRaw(await rawExchange(server.url, head, '{"username":'));
    expect(res.status).toBe(408);
    expectOwnShape(res, REQUEST_TIMEOUT);
  });
});

describe('permissions policy', () => {
  it('lets only this origin use the camera', async () => {
    const res = await fetch(`${server.url}/api/schools`);
    expect(res.headers.get('permissions-policy')).toBe('camera=(self), microphone=(), geolocation=()');
  });
});
