// The API description: an OpenAPI document made from the routes' zod schemas at /api/openapi.json, and a
// readable page of it at /docs. Both are public, like the routes they describe; the page's scripts and styles
// come from this server (the security policy allows no other origin).
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { SESSION_COOKIE } from '#server/domain/sessions.ts';
import { apiTags, SESSION_SCHEME } from '#server/routes/operation.ts';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PREFIX = '/docs';

// The named records are output shapes; their generated input twins are dropped unless something uses them.
function withoutUnusedSchemas<T extends object>(doc: T): T {
  const schemas = (doc as { components?: { schemas?: Record<string, unknown> } }).components?.schemas;
  if (!schemas) return doc;
  const text = JSON.stringify({ ...doc, components: {} });
  const used = JSON.stringify(Object.values(schemas));
  for (const name of Object.keys(schemas)) {
    const ref = `"#/components/schemas/${name}"`;
    if (!text.includes(ref) && !used.includes(ref)) delete schemas[name];
  }
  return doc;
}

/** Registered before the routes: the document collects each route as it is added. */
export async function apiDescription(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'VELANI API',
        description:
          'API aplikasi VELANI untuk siswa dan Guru BK. Kesalahan dijawab dengan `{"error": "<pesan>"}`.',
        version: '0.1.0',
        license: { name: 'Hak cipta dilindungi', identifier: 'LicenseRef-Proprietary' },
      },
      servers: [{ url: '/', description: 'Server yang melayani aplikasi ini' }],
      tags: apiTags(),
      components: {
        securitySchemes: {
          [SESSION_SCHEME]: {
            type: 'apiKey',
            in: 'cookie',
            name: SESSION_COOKIE,
            description: 'Cookie sesi HttpOnly yang dipasang saat masuk atau mendaftar.',
          },
        },
      },
    },
    transform: jsonSchemaTransform,
    transformObject: (doc) => withoutUnusedSchemas(jsonSchemaTransformObject(doc)),
  });
}

/** Registered after the routes. */
export async function apiDocsPage(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  // The page reads the same document from its own /docs/json; no validator badge from elsewhere.
  await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX, validatorUrl: false });
}
