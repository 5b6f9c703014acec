// Every failure answers {"error": "<Indonesian text>"}; a stack trace or a library's English never leaves.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '#server/domain/errors.ts';
import { NEEDS_JSON } from './json_body.ts';

export const NOT_FOUND = 'Alamat tidak ditemukan.';
export const SERVER_ERROR = 'Terjadi kesalahan pada server. Coba lagi nanti.';
export const DATABASE_UNAVAILABLE = 'Basis data sedang tidak dapat dihubungi. Coba lagi sebentar lagi.';

// PostgreSQL's shutdown, starting-up and refused-connection codes, and the driver's lost connections.
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '53300', '55000', '08000', '08003', '08006']);
const NET_UNAVAILABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const LOST_CONNECTION = /Connection terminated|timeout exceeded when trying to connect|not queryable/i;

/** True for a database that cannot be reached right now (a transient state, not a fault of the request). */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (PG_UNAVAILABLE.has(code) || NET_UNAVAILABLE.has(code))) return true;
  // SQLite still locked by another writer after the busy timeout.
  if (code === 'SQLITE_BUSY') return true;
  return LOST_CONNECTION.test(err.message);
}

export const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  404: NOT_FOUND,
  405: 'Metode tidak diizinkan.',
  413: 'Data yang dikirim terlalu besar.',
  415: NEEDS_JSON,
};

export function errorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).headers(err.headers).send({ error: err.message });
    }
    if (err.code === 'FST_ERR_VALIDATION') return reply.code(400).send({ error: err.message });
    if (err instanceof SyntaxError)
      return reply.code(400).send({ error: 'Isi permintaan bukan JSON yang valid.' });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: CLIENT_ERROR_TEXT[status] ?? CLIENT_ERROR_TEXT[400] });
    }
    if (isDatabaseUnavailable(err)) {
      req.log.warn({ err }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ error: DATABASE_UNAVAILABLE });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: SERVER_ERROR });
  });
}
