// Every route the app registers, as the tests and the API description see them. HEAD is left out: here it
// only ever stands beside a GET (Fastify's own, or a static folder's) and answers like it.
import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify';

export interface RouteEntry {
  method: HTTPMethods;
  url: string;
  schema: FastifySchema | undefined;
  bodyLimit: number | undefined;
}

export function collectRoutes(app: FastifyInstance): RouteEntry[] {
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: r.url, schema: r.schema, bodyLimit: r.bodyLimit });
    }
  });
  return routes;
}
