// @vitest-environment node
// The answers' schemas load with the first answer. On a slow phone that load can take longer than a
// request's time limit: the limit is for the network, so a prompt answer must still be read.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';

const LIMIT_MS = 1000;

// The schemas arrive only once the request's time limit has run out.
const limits: AbortSignal[] = [];
vi.mock('@velani/contract/answers', async (load) => {
  const limit = limits.at(-1)!;
  if (!limit.aborted) await new Promise((r) => limit.addEventListener('abort', r, { once: true }));
  return load();
});

let server: http.Server;
let url = '';
beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ success: true, message: 'ok' }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Node's first fetch loads its HTTP client, which a browser does not: not part of what is tested here.
  await (await fetch(url)).text();
});
afterAll(() => new Promise((r) => server.close(r)));

it('a prompt answer is read even when its schemas load after the time limit', async () => {
  const timeout = AbortSignal.timeout.bind(AbortSignal);
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const signal = timeout(ms);
    limits.push(signal);
    return signal;
  });
  const api = new ApiService({ baseUrl: url, timeoutMs: LIMIT_MS });
  expect(await api.requestPasswordReset('sari')).toBe(true);
  expect(limits.map((s) => s.aborted)).toEqual([true]);
});
