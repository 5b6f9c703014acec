// The optional language model, against a tiny local stand-in that speaks the chat-completions API (the real
// provider cannot run here). The app runs for real, with its log captured: nothing of a conversation and
// not the key may appear in it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '#server/settings.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { SYSTEM_PROMPT } from './chat_provider.ts';
import { replyTo } from './chatbot.ts';

const KEY = 'sk-test-KEY-never-logged-0123456789';
const TIMEOUT_MS = 300;

interface StandIn {
  status: number;
  body: string;
  delayMs: number;
}

let standIn: http.Server;
let standInUrl: string;
let answer: StandIn;
const received: { authorization: string | undefined; body: Record<string, unknown> }[] = [];
const logLines: string[] = [];
let server: TestServer;

const completion = (content: unknown) =>
  JSON.stringify({
    id: 'x',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  });

beforeAll(async () => {
  standIn = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({
        authorization: req.headers.authorization,
        body: JSON.parse(body) as Record<string, unknown>,
      });
      const a = answer;
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(a.status, { 'content-type': 'application/json' });
        res.end(a.body);
      }, a.delayMs);
    });
  });
  await new Promise<void>((r) => standIn.listen(0, '127.0.0.1', r));
  standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}/v1/chat/completions`;
  server = await startTestServer({
    env: {
      CHAT_PROVIDER_URL: standInUrl,
      CHAT_PROVIDER_MODEL: 'stand-in-model',
      CHAT_PROVIDER_KEY: KEY,
      CHAT_PROVIDER_TIMEOUT_MS: String(TIMEOUT_MS),
      LOG_LEVEL: 'trace',
    },
    logStream: { write: (line: string) => void logLines.push(line) },
  });
});
afterAll(async () => {
  await server?.close();
  standIn?.closeAllConnections();
  await new Promise((r) => standIn?.close(r));
});
beforeEach(() => {
  received.length = 0;
  answer = {
    status: 200,
    body: completion('Kedengarannya harimu berat. Apa yang paling kamu rasakan?'),
    delayMs: 0,
  };
});

const markers: string[] = [];
/** A message with a unique marker, remembered so the log check can look for it. */
function marked(text: string): string {
  const m = uniqueName('PENANDA');
  markers.push(m);
  return `${text} ${m}`;
}

function chat(message: string, history: unknown[] = []) {
  return new TestClient(server.url).post('/api/chat', { message, history });
}

describe('with a provider set up', () => {
  it('its answer is the reply, asked with the system prompt, the kept history, the model and the key', async () => {
    const history = [
      { role: 'user', content: marked('aku capek sama tugas') },
      { role: 'assistant', content: 'Soal tugas memang berat ya. Bagian mana yang paling berat?' },
    ];
    const message = marked('matematika sih');
    const res = await chat(message, [...history, { role: 'user', content: message }]);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      reply: 'Kedengarannya harimu berat. Apa yang paling kamu rasakan?',
      crisis: false,
      risk: 'none',
    });
    expect(received).toHaveLength(1);
    expect(received[0]!.authorization).toBe(`Bearer ${KEY}`);
    expect(received[0]!.body).toMatchObject({
      model: 'stand-in-model',
      messages: [{ role: 'system', content: SYSTEM_PROMPT }, ...history, { role: 'user', content: message }],
    });
  });

  it.each([
    ['a 500', { status: 500, body: '{"error":"boom"}', delayMs: 0 }],
    ['a time-out', { status: 200, body: completion('terlambat'), delayMs: TIMEOUT_MS * 4 }],
    ['malformed JSON', { status: 200, body: '{"choices": [', delayMs: 0 }],
    ['no choices', { status: 200, body: '{"choices": []}', delayMs: 0 }],
    ['an empty reply', { status: 200, body: completion('   '), delayMs: 0 }],
    ['a reply that is not text', { status: 200, body: completion({ text: 'x' }), delayMs: 0 }],
    ['a redirect', { status: 302, body: '', delayMs: 0 }],
  ])('%s falls back to our own engine', async (_name, a) => {
    answer = a;
    const message = marked('aku lagi sedih banget');
    const res = await chat(message);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(replyTo(message, []));
    expect(received).toHaveLength(1);
  });

  it('a model reply that reads as a crisis is replaced by ours', async () => {
    answer = { status: 200, body: completion('Aku juga pengen bunuh diri rasanya.'), delayMs: 0 };
    const message = marked('hari ini ujian');
    expect((await chat(message)).body).toEqual(replyTo(message, []));
  });

  it.each([
    ['a crisis message', () => marked('aku pengen bunuh diri aja'), () => []],
    [
      'a message after a crisis earlier in the conversation',
      () => marked('iya gitu deh'),
      () => [{ role: 'user', content: marked('aku mau mengakhiri hidupku') }],
    ],
  ])(
    '%s never reaches the provider: our reply, and the crisis flag as our engine sets it',
    async (_n, msg, hist) => {
      const message = msg();
      const history = hist();
      const res = await chat(message, history);
      expect(res.status).toBe(200);
      expect(res.body).toEqual(replyTo(message, history));
      expect(received).toEqual([]);
    },
  );
});

describe('the request log', () => {
  it('holds requests and failures by kind, but no chat content and not the key', async () => {
    answer = { status: 500, body: '{}', delayMs: 0 };
    await chat(marked('aku kesepian'));
    // A refused body too: the validation error must not echo the message.
    await chat(marked('x'.repeat(5000)));
    await new TestClient(server.url).post('/api/chat', { message: 42, history: marked('riwayat') });
    const log = logLines.join('');
    expect(log).toContain('/api/chat');
    expect(log).toContain('"chatProvider":"http_status"');
    for (const m of markers) expect(log).not.toContain(m);
    expect(log).not.toContain(KEY);
    expect(log).not.toContain('PENANDA');
  });
});

describe('provider settings', () => {
  const base = { DATABASE_URL: 'data/x.sqlite' };
  it('are off by default, and the key is not printed with the settings', () => {
    expect(loadSettings(base).chatProvider).toBeNull();
    const on = loadSettings({
      ...base,
      CHAT_PROVIDER_URL: 'https://llm.example/v1/chat/completions',
      CHAT_PROVIDER_MODEL: 'm',
      CHAT_PROVIDER_KEY: KEY,
    });
    expect(on.chatProvider).toMatchObject({
      url: 'https://llm.example/v1/chat/completions',
      model: 'm',
      timeoutMs: 15000,
    });
    expect(on.chatProvider!.key).toBe(KEY);
    expect(JSON.stringify(on)).not.toContain(KEY);
  });

  it.each([
    ['a model without a URL', { CHAT_PROVIDER_MODEL: 'm' }],
    ['a URL without a model', { CHAT_PROVIDER_URL: 'https://llm.example/v1/chat/completions' }],
    ['not a URL', { CHAT_PROVIDER_URL: 'llm.example', CHAT_PROVIDER_MODEL: 'm' }],
    ['another scheme', { CHAT_PROVIDER_URL: 'ftp://llm.example/x', CHAT_PROVIDER_MODEL: 'm' }],
    [
      'a key over plain http to another host',
      { CHAT_PROVIDER_URL: 'http://llm.example/x', CHAT_PROVIDER_MODEL: 'm', CHAT_PROVIDER_KEY: 'k' },
    ],
    ['a password in the URL', { CHAT_PROVIDER_URL: 'https://u:p@llm.example/x', CHAT_PROVIDER_MODEL: 'm' }],
    [
      'a time-out over 15 s',
      {
        CHAT_PROVIDER_URL: 'https://llm.example/x',
        CHAT_PROVIDER_MODEL: 'm',
        CHAT_PROVIDER_TIMEOUT_MS: '15001',
      },
    ],
  ])('refuse %s', (_name, env) => {
    expect(() => loadSettings({ ...base, ...env })).toThrow(SettingsError);
  });

  it('never show the key in a refusal', () => {
    const env = {
      ...base,
      CHAT_PROVIDER_URL: 'http://llm.example/x',
      CHAT_PROVIDER_MODEL: 'm',
      CHAT_PROVIDER_KEY: KEY,
    };
    expect(() => loadSettings(env)).toThrow(SettingsError);
    try {
      loadSettings(env);
    } catch (err) {
      expect(String(err)).not.toContain(KEY);
    }
  });
});
