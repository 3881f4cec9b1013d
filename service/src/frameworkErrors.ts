import type { Duplex } from 'node:stream';
import type { FastifyError } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * Failures before a request could be read at all (too slow, headers too large, not HTTP): written
 * straight to the connection in the service's error shape. No headers were read, so in English.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'request_timeout', 'The request took too long to arrive. Please try again.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'headers_too_large', 'The request headers are too large.']
        : [400, 'Bad Request', 'bad_request', 'The request could not be read.'];
  const body = JSON.stringify({ error: text, code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Turns framework and library failures into the service's error shape without showing internals. */
export function toHttpError(error: FastifyError): HttpError | undefined {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status === 413) {
    return new HttpError(413, 'payload_too_large', { en: 'The request is too large.', zh: '请求内容太大了。' });
  }
  if (status === 415) {
    return new HttpError(415, 'unsupported_media_type', {
      en: 'This call expects a JSON body.',
      zh: '这个接口需要 JSON 格式的请求内容。',
    });
  }
  if (status >= 400 && status < 500) {
    return new HttpError(status === 406 ? 400 : status, 'bad_request', {
      en: 'The request could not be read.',
      zh: '无法读取这个请求。',
    });
  }
  return undefined;
}
