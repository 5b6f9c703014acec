// JSON request bodies, and the cross-site guard that insists on them for state-changing API requests.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../domain/errors.ts';
import { isApiRequest } from './api_paths.ts';

export const NEEDS_JSON = 'Permintaan harus dikirim dengan Content-Type application/json.';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function isJsonContentType(header: string | undefined): boolean {
  const media = header?.split(';')[0]?.trim().toLowerCase();
  return media === 'application/json';
}

export function jsonBody(app: FastifyInstance): void {
  // An empty body is allowed: the client sends the JSON headers on a bodiless logout.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, body as string, done);
  });

  // CSRF guard (with SameSite=Lax): a cross-site form cannot send application/json without a preflight.
  // Decided by the matched route, as the router decodes the path: "/%61pi/..." is guarded too.
  app.addHook('onRequest', async (req) => {
    if (
      STATE_CHANGING.has(req.method) &&
      isApiRequest(req) &&
      !isJsonContentType(req.headers['content-type'])
    ) {
      throw new ApiError(415, NEEDS_JSON);
    }
  });
}
