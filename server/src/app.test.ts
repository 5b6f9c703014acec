import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './db/schema.ts';
import { requireCounselor } from './domain/access.ts';
import { createAccount } from './domain/accounts.ts';
import { createSession, SESSION_COOKIE } from './domain/sessions.ts';
import { loadSettings } from './settings.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { counselorForm, studentForm, TestClient, uniqueName } from '#test/test_client.ts';

let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velani-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VELANI</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-B4x_9zQa.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'litert-Dk3jS9aa.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'fer2013_model.tflite'), Buffer.from([1, 2, 3]));
  writeFileSync(join(dist, 'assets', 'index-B4x_9zQa.js.br'), brotliCompressSync('console.log(1)'));
  server = await startTestServer({ appDist: dist, counselorRegistration: 'open' });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('health', () => {
  it('answers ok while the database answers', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('answers 503 when the database does not', async () => {
    const settings = loadSettings({ LOG_LEVEL: 'silent' });
    const unreachable = new Kysely<Database>({
      dialect: new SqliteDialect({
        database: async () => {
          throw new Error('database is down');
        },
      }),
    });
    const app = await buildApp(settings, unreachable);
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(503);
    await app.close();
  });
});

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/assets/index-B4x_9zQa.js', 'javascript', 'immutable'],
    ['/assets/litert-Dk3jS9aa.wasm', 'application/wasm', 'immutable'],
    ['/assets/fer2013_model.tflite', 'application/octet-stream', 'must-revalidate'],
    ['/riwayat/profil', 'text/html', 'no-cache'],
  ])('GET %s', async (path, type, cache) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
  });

  // Documents and workers read the page policies; scripts, pictures and data go without them, never
  // without the headers that guard how any file may be read.
  it.each([
    ['/', true],
    ['/riwayat/profil', true],
    ['/sw.js', true],
    ['/assets/index-B4x_9zQa.js', false],
    ['/assets/litert-Dk3jS9aa.wasm', false],
    ['/assets/fer2013_model.tflite', false],
  ])('GET %s carries the page policies: %s', async (path, page) => {
    const res = await fetch(server.url + path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    for (const header of ['content-security-policy', 'x-frame-options', 'permissions-policy']) {
      expect(res.headers.has(header), header).toBe(page);
    }
  });

  it("sends the precompressed copy to a browser that accepts it, with the original file's headers", async () => {
    const url = new URL('/assets/index-B4x_9zQa.js', server.url);
    // fetch() would decode transparently; a raw request shows what went over the wire.
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = httpRequest(url, { headers: { 'accept-encoding': 'br' } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(brotliDecompressSync(res.body).toString()).toBe('console.log(1)');
  });

  it('sends a CSP that allows blob: frames for printing and WebAssembly compilation', async () => {
    const csp = (await fetch(server.url + '/')).headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-src 'self' blob:/);
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
    expect(csp).not.toMatch(/upgrade-insecure-requests/);
  });

  it('puts the security headers on API answers too, refusals included, and forbids caching them', async () => {
    const refused = await fetch(`${server.url}/api/auth/logout`, { method: 'POST' });
    expect(refused.status).toBe(415);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect(refused.headers.get('content-security-policy')).toMatch(/frame-src 'self' blob:/);
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['GET', '/api/tidak-ada'],
    ['POST', '/api/tidak-ada'],
    ['GET', '/%61pi/tidak-ada'],
    ['GET', '/assets/hilang-B4x_9zQa.js'],
  ])('%s %s is a 404 with an error, not the app', async (method, path) => {
    const res = await new TestClient(server.url).request(method, path, method === 'POST' ? {} : undefined);
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('counselor guard', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The same app on the same database, with one extra route behind the guard.
    app = await buildApp(server.settings, server.db);
    app.get('/api/uji/khusus-bk', async (req) => {
      const user = await requireCounselor(req);
      return { school_id: user.school_id };
    });
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
  });

  async function cookieOf(path: string, body: Record<string, unknown>) {
    const c = new TestClient(server.url);
    const res = await c.post(path, body);
    expect(res.status).toBe(200);
    return c.cookie!;
  }

  it('lets in an active counselor or admin and turns away students, pending accounts and strangers', async () => {
    const student = await cookieOf('/api/auth/register', studentForm());
    const counselor = await cookieOf('/api/auth/register-bk', counselorForm());
    const adminId = await createAccount(server.db, {
      username: uniqueName('admin'),
      password: 'rahasia123',
      role: 'admin',
      status: 'active',
      sekolah: 'SMA Negeri 1 Contoh',
      nama_panggilan: 'Admin',
      nama_lengkap: null,
    });
    const pendingId = await createAccount(server.db, {
      username: uniqueName('bk'),
      password: 'rahasia123',
      role: 'guru_bk',
      status: 'pending',
      sekolah: 'SMA Negeri 1 Contoh',
      nama_panggilan: 'Calon',
      nama_lengkap: null,
    });
    const admin = `${SESSION_COOKIE}=${await createSession(server.db, adminId)}`;
    const pending = `${SESSION_COOKIE}=${await createSession(server.db, pendingId)}`;

    const status = async (cookie?: string) =>
      (await app.inject({ method: 'GET', url: '/api/uji/khusus-bk', headers: cookie ? { cookie } : {} }))
        .statusCode;
    expect(await status(counselor)).toBe(200);
    expect(await status(admin)).toBe(200);
    expect(await status(student)).toBe(403);
    expect(await status(pending)).toBe(401);
    expect(await status()).toBe(401);
  });
});
