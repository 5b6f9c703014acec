// JSON request bodies, and the cross-site guard that insists on them for state-changing API requests.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '#server/domain/errors.ts';
import { isApiRequest } from './api_paths.ts';

export const NEEDS_JSON = 'Permintaan harus dikirim dengan Content-Type application/json.';

function carriesBody(headers: { 'content-length'?: string; 'transfer-encoding'?: string }): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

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
  // Only a POST goes cross-site without one (a DELETE, PUT or PATCH is preflighted anyway), so those need
  // the JSON type only when they carry a body, which must then be JSON.
  // Decided by the matched route, as the router decodes the path: "/%61pi/..." is guarded too.
  app.addHook('onRequest', async (req) => {
    if (
      (req.method === 'POST' || carriesBody(req.headers)) &&
      isApiRequest(req) &&
      !isJsonContentType(req.headers['content-type'])
    ) {
      throw new ApiError(415, NEEDS_JSON);
    }
  });
}
