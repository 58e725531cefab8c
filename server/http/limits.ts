// What the HTTP layer refuses before any route runs: slow or stalled requests, malformed HTTP
// and oversized or poisoned JSON, each answered with a {msg} in Portuguese.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';
import { HttpError } from './schemas';

const MSG = {
  timeout: 'A requisição demorou demais para chegar. Tente novamente.',
  headers: 'Os cabeçalhos da requisição são grandes demais.',
  malformed: 'Requisição HTTP malformada.',
};

function rawAnswer(status: number, text: string, msg: string): string {
  const body = JSON.stringify({ msg });
  return (
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** Errors Node meets before Fastify sees a request: they still get a {msg}. */
function clientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let answer: string;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    answer = rawAnswer(408, 'Request Timeout', MSG.timeout);
  else if (err.code === 'HPE_HEADER_OVERFLOW') {
    answer = rawAnswer(431, 'Request Header Fields Too Large', MSG.headers);
  } else answer = rawAnswer(400, 'Bad Request', MSG.malformed);
  if (socket.writable) socket.end(answer);
  socket.destroySoon();
}

/** Fastify's options for timeouts, body size and JSON safety. */
export function serverOptions(config: ServiceConfig): FastifyHttpOptions<Server> {
  const requestTimeout = Math.max(config.requestTimeoutMs, config.headersTimeoutMs);
  return {
    // Ordinary calls are small; the routes that take more say so themselves.
    bodyLimit: config.bodyLimit,
    requestTimeout,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node checks the two timeouts above only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    clientErrorHandler: clientError,
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    // A request that arrives while the service stops is still answered, with a {msg} body.
    return503OnClosing: false,
  };
}

/**
 * JSON bodies through Fastify's own parser (prototype keys removed, no reviver over every
 * value); an empty body, as a DELETE may send, reads as {}.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' ? body.trim() === '' : body.length === 0) return done(null, {});
    parseJson(req, String(body), (err, value) => {
      if (err) done(new HttpError(400, 'O corpo da requisição não é um JSON válido.'), undefined);
      else done(null, value);
    });
  });
}
