import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * An answer sent before its request's body has all arrived ends the connection, so the rest is
 * never read: a route that takes no body (the page, a file, a preflight) answers at once, and
 * a body trickled after it, or one a refusal leaves unread, cannot hold the connection for the
 * whole request's time limit.
 */
export function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.raw.complete) reply.header('Connection', 'close');
}

/** Every answer is sent so. */
export function closeAfterUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    closeIfBodyUnread(request, reply);
    return payload;
  });
}
