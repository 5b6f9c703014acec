// Every failure answers {"error": "<Indonesian text>"}; a stack trace or a library's English never leaves.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../domain/errors.ts';
import { NEEDS_JSON } from './json_body.ts';

export const NOT_FOUND = 'Alamat tidak ditemukan.';
export const SERVER_ERROR = 'Terjadi kesalahan pada server. Coba lagi nanti.';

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
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: SERVER_ERROR });
  });
}
