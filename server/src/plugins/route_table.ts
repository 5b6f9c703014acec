// Every route the app registers, as the tests and the API description see them. Fastify adds a HEAD for
// each GET by itself; those are left out, as they answer like their GET.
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
      if (method === 'HEAD' && methods.length === 1 && r.url !== undefined) {
        const get = routes.some((e) => e.method === 'GET' && e.url === r.url);
        if (get) continue;
      }
      routes.push({ method, url: r.url, schema: r.schema, bodyLimit: r.bodyLimit });
    }
  });
  return routes;
}
