// Requests that never reach a route: a malformed URL, a request line or header block the HTTP parser
// refuses, headers over the size limit, a client too slow to send its request. They are answered in the
// app's own shape ({"error": "<Indonesian text>"}) with the security headers, like every other refusal.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export const BAD_URL = 'Alamat permintaan tidak valid.';
export const URL_TOO_LONG = 'Alamat permintaan terlalu panjang.';
export const BAD_REQUEST = 'Permintaan tidak valid.';
export const HEADERS_TOO_LARGE = 'Header permintaan terlalu besar.';
export const REQUEST_TIMEOUT = 'Permintaan terlalu lama dikirim. Periksa koneksi lalu coba lagi.';

/** For Fastify's `frameworkErrors`: a path that cannot be decoded, or a parameter over its length limit. */
export function frameworkErrors(headers: Record<string, string>) {
  return (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const long = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
    void reply
      .code(long ? 414 : 400)
      .headers(headers)
      .header('cache-control', 'no-store')
      .send({ error: long ? URL_TOO_LONG : BAD_URL });
  };
}

/** For Fastify's `clientErrorHandler`: the socket is answered by hand, as Node's parser gave up on it. */
export function clientErrorHandler(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, REQUEST_TIMEOUT]
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, HEADERS_TOO_LARGE]
          : [400, BAD_REQUEST];
    const body = JSON.stringify({ error: text });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          `content-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n` +
          `cache-control: no-store\r\n${extra}connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
