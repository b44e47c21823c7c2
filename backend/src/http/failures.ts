import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { ApiError, errorEnvelope, messageOfStatus } from './errors';
import { setAnswerHeaders } from './headers';
import { closeIfBodyUnread } from './unreadBodies';

function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? status : 500;
}

/**
 * One line about a failure of the server itself, naming the route and the error's class and
 * message; no body, header or token goes into it. The stack follows only when debugging.
 */
function logServerError(request: FastifyRequest, error: Error, debug: boolean): void {
  const message = String(error.message).replace(/\s+/g, ' ').slice(0, 300);
  const line = `Erro interno em ${request.method} ${request.routeOptions.url ?? '(sem rota)'}: ${error.constructor?.name ?? error.name}: ${message}`;
  console.error(debug && error.stack ? `${line}\n${error.stack}` : line);
}

function send(reply: FastifyReply, status: number, message: string, type: string | false = false) {
  return reply.code(status).send(errorEnvelope(message, type));
}

/** Every refusal and failure of a request is answered with the app's error envelope. */
export function answerFailures(app: FastifyInstance, debug = false): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      reply.headers(error.headers);
      return send(reply, error.statusCode, error.errorMessage, error.errorType);
    }
    const status = statusOf(error);
    if (status === 500) logServerError(request, error, debug);
    return send(reply, status, messageOfStatus(status));
  });
  app.setNotFoundHandler((_request, reply) => send(reply, 404, 'not_found'));
}

/**
 * Errors the router raises before a route is found, such as an address it cannot decode. Their
 * answers pass no hook, so they are given the headers every answer carries here.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  setAnswerHeaders(reply);
  closeIfBodyUnread(request, reply);
  return send(reply, statusOf(error) === 500 ? 400 : statusOf(error), 'invalid_request');
}

function clientErrorStatus(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * What Node reports before a request reaches the server (unreadable headers or chunks, time
 * limits): answered with the envelope when nothing of a reply has gone out yet, then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Node's own handler looks here too: a reply already under way cannot be followed by another.
  const pending = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const status = clientErrorStatus(error);
    const body = JSON.stringify(errorEnvelope(messageOfStatus(status)));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
