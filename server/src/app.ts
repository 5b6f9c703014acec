// The HTTP application: plugins, guards and route modules. main.ts and the tests build it the same way.
import './fastify_types.ts';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { serializerCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql, type Kysely } from 'kysely';
import { CommitBatcher } from './db/commit_batcher.ts';
import type { Database } from './db/schema.ts';
import { ApiError } from './domain/errors.ts';
import { authRoutes } from './routes/auth.ts';
import { dassRoutes } from './routes/dass.ts';
import { historyRoutes } from './routes/history.ts';
import { schoolRoutes } from './routes/schools.ts';
import type { Settings } from './settings.ts';
import { validatorCompiler } from './validation.ts';

export const BODY_LIMIT = 64 * 1024;

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const NEEDS_JSON = 'Permintaan harus dikirim dengan Content-Type application/json.';
const NOT_FOUND = 'Alamat tidak ditemukan.';
const SERVER_ERROR = 'Terjadi kesalahan pada server. Coba lagi nanti.';

const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  404: NOT_FOUND,
  405: 'Metode tidak diizinkan.',
  413: 'Data yang dikirim terlalu besar.',
  415: NEEDS_JSON,
};

// Vite's build names look like index-B4x_9zQa.js: content-hashed, so they can be cached for good.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;
const NO_CACHE_FILES = new Set([
  'index.html',
  'sw.js',
  'service-worker.js',
  'registerSW.js',
  'manifest.webmanifest',
]);

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function isJsonContentType(header: string | undefined): boolean {
  const media = header?.split(';')[0]?.trim().toLowerCase();
  return media === 'application/json';
}

function staticHeaders(reply: FastifyReply, sentPath: string): void {
  // A precompressed file is named after the file it stands for.
  const path = sentPath.replace(/\.(br|gz)$/, '');
  const name = basename(path);
  if (name.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
  if (name.endsWith('.tflite')) reply.header('content-type', 'application/octet-stream');
  const hashed = path.split(/[\\/]/).includes('assets') && HASHED_ASSET.test(name);
  if (hashed) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else if (NO_CACHE_FILES.has(name)) reply.header('cache-control', 'no-cache');
  else reply.header('cache-control', 'public, max-age=0, must-revalidate');
}

function helmetOptions(settings: Settings): FastifyHelmetOptions {
  return {
    hsts: settings.cookieSecure,
    contentSecurityPolicy: {
      directives: {
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'worker-src': ["'self'", 'blob:'],
        'frame-src': ["'self'", 'blob:'],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'connect-src': ["'self'"],
        // Behind plain http (local use) an upgrade would break every subresource.
        'upgrade-insecure-requests': settings.cookieSecure ? [] : null,
      },
    },
  };
}

// @fastify/helmet rebuilds its middleware on every request; with no nonces the headers never change, so
// take them once from a throwaway instance and set them as constants.
async function helmetHeaders(settings: Settings): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, helmetOptions(settings));
  probe.get('/', async () => '');
  const res = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.fromEntries(
    Object.entries(res.headers)
      .filter(([k, v]) => !skip.has(k) && typeof v === 'string')
      .map(([k, v]) => [k, String(v)]),
  );
}

export async function buildApp(settings: Settings, db: Kysely<Database>): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    logger: {
      level: settings.logLevel,
      // Fastify's request log has no headers, but make sure credentials never reach a log line.
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]', '*.password'],
        censor: '[redacted]',
      },
    },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('writes', new CommitBatcher(db));
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  // JSON bodies, where an empty body is allowed: the client sends the JSON headers on a bodiless logout.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, body as string, done);
  });

  // Security headers first, so that refusals carry them too.
  const securityHeaders = await helmetHeaders(settings);
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(securityHeaders);
    // Answers of the API are one user's data: no cache may keep them.
    if (isApiPath(req.url)) reply.header('cache-control', 'no-store');
  });

  // CSRF guard (with SameSite=Lax): a cross-site form cannot send application/json without a preflight.
  app.addHook('onRequest', async (req) => {
    if (
      STATE_CHANGING.has(req.method) &&
      isApiPath(req.url) &&
      !isJsonContentType(req.headers['content-type'])
    ) {
      throw new ApiError(415, NEEDS_JSON);
    }
  });

  await app.register(fastifyCookie);

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ error: err.message });
    if (err.code === 'FST_ERR_VALIDATION') return reply.code(400).send({ error: err.message });
    if (err instanceof SyntaxError)
      return reply.code(400).send({ error: 'Isi permintaan bukan JSON yang valid.' });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: CLIENT_ERROR_TEXT[status] ?? CLIENT_ERROR_TEXT[400] });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: SERVER_ERROR });
  });

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/healthz', async (_req, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (err) {
      app.log.error({ err }, 'health check: database did not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
  await app.register(authRoutes);
  await app.register(schoolRoutes);
  await app.register(dassRoutes);
  await app.register(historyRoutes);

  const indexFile = join(settings.appDist, 'index.html');
  const serveApp = existsSync(indexFile);
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      // The build writes .br/.gz beside each file; send those when the browser accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // Screens are client-side: a path without a file extension gets the app; a missing file stays a 404.
    const looksLikeFile = (path.split('/').pop() ?? '').includes('.');
    if (serveApp && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path) && !looksLikeFile) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });

  return app;
}
