// Which requests are API requests. Decided by the route the router matched (it decodes the path), and for
// unmatched requests by the decoded path, so a percent-encoded "/%61pi/..." is an API request too.
import type { FastifyRequest } from 'fastify';

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/api?');
}

function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function isApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  return isApiPath(route ?? decodedPath(req.url));
}
