// The HTTP application: plugins, then the route registry, then the static app. main.ts and the tests build
// it the same way.
import './fastify_types.ts';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { CommitBatcher } from './db/commit_batcher.ts';
import type { Database } from './db/schema.ts';
import { errorHandler } from './plugins/error_handler.ts';
import { jsonBody } from './plugins/json_body.ts';
import { securityHeaders } from './plugins/security_headers.ts';
import { staticApp } from './plugins/static_app.ts';
import { registerRoutes } from './routes/index.ts';
import type { Settings } from './settings.ts';
import { validatorCompiler } from './validation.ts';

export const BODY_LIMIT = 64 * 1024;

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

  // Security headers first, so that refusals carry them too.
  await securityHeaders(app, settings);
  jsonBody(app);
  await app.register(fastifyCookie);
  errorHandler(app);
  await registerRoutes(app);
  await staticApp(app, settings);
  return app;
}
