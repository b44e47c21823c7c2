import type { FastifyInstance } from 'fastify';

/**
 * Every answer is kept out of caches (the sign-in's carries a token) and read only as the type
 * it names; the web export and the files set their own caching.
 */
export function answerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}
