// Test helper: a tiny local HTTP server whose answers each test sets, for the client's failure paths (the
// success paths run against the real server). Call `stubServer()` at the top of a test file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { captureDebugLog } from '#app/services/debug_log.ts';

export interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
}

export interface Seen {
  method: string;
  url: string;
  cookie: string | undefined;
  body: string;
}

/** The per-request time-out of `stub.client()`; `slow` answers well after it. */
export const TIMEOUT_MS = 150;
/** The header that ties a request the stub receives to the time limit of the fetch that sent it. */
const REQUEST_ID = 'x-stub-request';

export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Answer => ({
  status,
  body: JSON.stringify(value),
  headers,
});
export const html = (status = 200): Answer => ({ status, body: '<html><body>Bad gateway</body></html>' });
export const slow: Answer = { status: 200, body: '{}', delayMs: TIMEOUT_MS * 4 };

export const student = () =>
  new UserModel({ id: 5, username: 'sari', namaPanggilan: 'Sari', peran: 'siswa', sekolah: 'SMA Uji' });
export const allAnswered = (v: number) =>
  Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), v]));

/** A port that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}`;
}

export interface Stub {
  readonly baseUrl: string;
  /** What the stub answers for a path; `json({})` unless a test sets it. */
  answer: (path: string) => Answer;
  /** The requests received, in order of arrival (body complete). */
  readonly seen: Seen[];
  /** "in {path}" when a request has arrived, "out {path}" when its answer is sent. */
  readonly events: string[];
  /** Debug log lines written during the test. */
  readonly log: string[];
  /** A client of the stub with the short time-out. */
  client(url?: string): ApiService;
}

export function stubServer(): Stub {
  let server: http.Server;
  let capture: ReturnType<typeof captureDebugLog>;
  let fetchSpy: { mockRestore(): void } | null = null;
  const stub = {
    baseUrl: '',
    answer: (() => json({})) as Stub['answer'],
    seen: [] as Seen[],
    events: [] as string[],
    get log() {
      return capture.lines;
    },
    client(url?: string) {
      return new ApiService({ baseUrl: url ?? stub.baseUrl, timeoutMs: TIMEOUT_MS });
    },
  };

  // A request's time limit runs out when the stub decides to answer it too late, not when the clock says so:
  // on a busy machine 150 ms of wall time can pass before a prompt answer is read, which would turn it into a
  // time-out. Each fetch with a time limit gets a signal that only the stub aborts, as a real time-out does.
  const limits = new Map<string, AbortController>();
  let nextId = 0;
  const realFetch = globalThis.fetch;
  const limitedFetch: typeof fetch = (input, init) => {
    if (!init?.signal) return realFetch(input, init);
    const id = String(++nextId);
    const limit = new AbortController();
    limits.set(id, limit);
    const headers = new Headers(init.headers);
    headers.set(REQUEST_ID, id);
    return realFetch(input, { ...init, headers, signal: limit.signal }).finally(() => limits.delete(id));
  };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        stub.seen.push({ method: req.method!, url: req.url!, cookie: req.headers.cookie, body });
        stub.events.push(`in ${req.url}`);
        const a = stub.answer(req.url!);
        if (a.delayMs && a.delayMs > TIMEOUT_MS) {
          const limit = limits.get(String(req.headers[REQUEST_ID]));
          limit?.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError'));
        }
        const send = () => {
          if (res.destroyed) return;
          stub.events.push(`out ${req.url}`);
          res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
          res.end(a.body ?? '');
        };
        if (a.delayMs) setTimeout(send, a.delayMs);
        else send();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    stub.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  beforeEach(() => {
    stub.seen.length = 0;
    stub.events.length = 0;
    stub.answer = () => json({});
    capture = captureDebugLog();
    fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(limitedFetch);
  });
  afterEach(() => {
    capture.stop();
    fetchSpy?.mockRestore();
  });

  return stub;
}
