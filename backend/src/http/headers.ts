import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * An answer is kept out of caches (the sign-in's carries a token) and read only as the type it
 * names; the web export and the files set their own caching.
 */
export function setAnswerHeaders(reply: FastifyReply): void {
  if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** Every answer gets the headers above. */
export function answerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    setAnswerHeaders(reply);
    return payload;
  });
}
