// The HTTP application: plugins, then the route registry, then the static app. main.ts and the tests build
// it the same way.
import './fastify_types.ts';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { CommitBatcher } from './db/commit_batcher.ts';
import type { Database } from './db/schema.ts';
import { apiDescription, apiDocsPage } from './plugins/api_docs.ts';
import { errorHandler } from './plugins/error_handler.ts';
import { jsonBody } from './plugins/json_body.ts';
import { clientErrorHandler, frameworkErrors } from './plugins/client_errors.ts';
import { securityHeaders, securityHeaderValues } from './plugins/security_headers.ts';
import { collectRoutes } from './plugins/route_table.ts';
import { staticApp } from './plugins/static_app.ts';
import { registerRoutes } from './routes/index.ts';
import { frameStatuses } from './routes/operation.ts';
import type { Settings } from './settings.ts';
import { serializerCompiler } from './serialisation.ts';
import { validatorCompiler } from './validation.ts';

export const BODY_LIMIT = 64 * 1024;
const KEEP_ALIVE_MS = 72_000;

// A hop count trusts that many proxies counted from this server (X-Forwarded-For read from its right end).
function trustProxy(setting: Settings['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export interface BuildOptions {
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
  /**
   * Check every answer against its schema before it is written (on unless turned off): the server that
   * serves users turns it off, the tests and tools keep it.
   */
  checkAnswers?: boolean;
}

export async function buildApp(
  settings: Settings,
  db: Kysely<Database>,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const headers = await securityHeaderValues(settings);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxy(settings.trustProxy),
    // A client gets this long to send its whole request; a slow body is not held open for ever. Node takes
    // these only when it creates the server, and checks the clocks at an interval kept under the limit.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, settings.requestTimeoutMs / 4)),
    },
    // A socket with no traffic at all (beyond keep-alive's own idle time) is closed.
    connectionTimeout: settings.requestTimeoutMs + KEEP_ALIVE_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    frameworkErrors: frameworkErrors(headers) as FastifyServerOptions['frameworkErrors'],
    clientErrorHandler: clientErrorHandler(headers),
    logger: {
      level: settings.logLevel,
      // Fastify's request log has no headers, but make sure credentials never reach a log line.
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]', '*.password'],
        censor: '[redacted]',
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('writes', new CommitBatcher(db));
  app.decorate('routeTable', collectRoutes(app));
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler(options.checkAnswers ?? true));

  // Security headers first, so that refusals carry them too.
  securityHeaders(app, headers);
  jsonBody(app);
  await app.register(fastifyCookie);
  errorHandler(app);
  frameStatuses(app);
  await apiDescription(app);
  await registerRoutes(app);
  await apiDocsPage(app);
  await staticApp(app, settings);
  return app;
}
