// Security headers on every answer (refusals included), and no caching of API answers.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from '#server/settings.ts';
import { isApiRequest } from './api_paths.ts';

// The face scan needs this page's camera; nothing needs the microphone or location, and no frame gets any.
const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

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
export async function securityHeaderValues(settings: Settings): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, helmetOptions(settings));
  probe.get('/', async () => '');
  const res = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return {
    ...Object.fromEntries(
      Object.entries(res.headers)
        .filter(([k, v]) => !skip.has(k) && typeof v === 'string')
        .map(([k, v]) => [k, String(v)]),
    ),
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

export function securityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(headers);
    // Answers of the API are one user's data: no cache may keep them.
    if (isApiRequest(req)) reply.header('cache-control', 'no-store');
  });
}
