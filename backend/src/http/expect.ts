import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { refuse } from './errors';

const CONTINUE = /^100-continue$/i;

const waiting = new WeakMap<IncomingMessage, ServerResponse>();

/**
 * Node would answer "100 Continue" as soon as the headers arrive, and an empty 417 to any other
 * expectation. Here both reach the server's own handling: a client that waits before sending
 * its body is told to send it only once what can be checked first has been (the token, the
 * declared length), and any other expectation is refused with the envelope.
 */
export function answerExpectations(app: FastifyInstance): void {
  const handle = (req: IncomingMessage, res: ServerResponse) =>
    app.server.emit('request', req, res);
  app.server.on('checkContinue', handle);
  app.server.on('checkExpectation', handle);
  app.addHook('onRequest', async (request, reply) => {
    const expect = request.headers.expect;
    if (expect === undefined) return;
    if (!CONTINUE.test(expect)) throw refuse.expectationFailed();
    waiting.set(request.raw, reply.raw);
  });
}

/** Tells a client that waits for it to send its body now. */
export function sendContinue(request: FastifyRequest): void {
  const response = waiting.get(request.raw);
  if (!response) return;
  waiting.delete(request.raw);
  response.writeContinue();
}
