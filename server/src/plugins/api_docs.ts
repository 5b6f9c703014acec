// The API description: an OpenAPI document made from the routes' zod schemas at /api/openapi.json, and a
// readable page of it at /docs. Both are public, like the routes they describe; the page's scripts and styles
// come from this server (the security policy allows no other origin).
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { SESSION_COOKIE } from '../domain/sessions.ts';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PREFIX = '/docs';

/** Registered before the routes: the document collects each route as it is added. */
export async function apiDescription(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'VELANI API',
        description:
          'API aplikasi VELANI untuk siswa dan Guru BK. Kesalahan dijawab dengan {"error": "<pesan>"}.',
        version: '0.1.0',
      },
      components: {
        securitySchemes: { sesi: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } },
      },
    },
    transform: jsonSchemaTransform,
  });
}

/** Registered after the routes. */
export async function apiDocsPage(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  // The page reads the same document from its own /docs/json; no validator badge from elsewhere.
  await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX, validatorUrl: false });
}
