// The built web app, served from the same origin as the API; client-side screen paths get index.html.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '#server/settings.ts';
import { isApiRequest } from './api_paths.ts';
import { NOT_FOUND } from './error_handler.ts';

// Vite's build names look like index-B4x_9zQa.js: content-hashed, so they can be cached for good.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;
const NO_CACHE_FILES = new Set([
  'index.html',
  'sw.js',
  'service-worker.js',
  'registerSW.js',
  'manifest.webmanifest',
]);

// Files that are never a document nor a worker: a page's scripts, styles, pictures, fonts and data.
const SUBRESOURCE = /\.(js|mjs|css|png|webp|avif|jpe?g|ico|woff2?|ttf|wasm|tflite|txt|json|webmanifest)$/;
// Scripts that run as workers take their own policy from their response.
const WORKER_SCRIPTS = new Set(['sw.js', 'service-worker.js']);
// The headers only a document (or a worker) reads. The browser ignores them on anything else, so the app's
// files go without them: on a phone's slow line a first visit's 40-odd files would carry ~20 KB of them.
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'permissions-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-xss-protection',
];

function staticHeaders(reply: FastifyReply, sentPath: string): void {
  // A precompressed file is named after the file it stands for.
  const path = sentPath.replace(/\.(br|gz)$/, '');
  const name = basename(path);
  if (SUBRESOURCE.test(name) && !WORKER_SCRIPTS.has(name)) {
    for (const header of DOCUMENT_ONLY) reply.removeHeader(header);
  }
  if (name.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
  if (name.endsWith('.tflite')) reply.header('content-type', 'application/octet-stream');
  const hashed = path.split(/[\\/]/).includes('assets') && HASHED_ASSET.test(name);
  if (hashed) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else if (NO_CACHE_FILES.has(name)) reply.header('cache-control', 'no-cache');
  else reply.header('cache-control', 'public, max-age=0, must-revalidate');
}

export async function staticApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const serveApp = existsSync(join(settings.appDist, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      // The build writes .br/.gz beside each file; send those when the browser accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    // Screens are client-side: a path without a file extension gets the app; a missing file stays a 404.
    const looksLikeFile = (path.split('/').pop() ?? '').includes('.');
    if (serveApp && (req.method === 'GET' || req.method === 'HEAD') && !isApiRequest(req) && !looksLikeFile) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });
}
