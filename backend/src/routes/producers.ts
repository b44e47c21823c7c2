import type { FastifyInstance } from 'fastify';

import { requireAgent, signedInAgent } from '../http/auth';
import { publicBase, type ServerContext } from '../http/context';
import { pathId } from '../http/fields';
import { JSON_TYPE, jsonStream } from '../http/jsonStream';
import { downloadAnswer, producerAnswer } from '../views/download';
import { producerListAnswer } from '../views/records';
import { ownedRecord } from './access';

// A producer's record, the whole download and the producer list may each be megabytes: all are
// sent as they are made, record by record.
export function registerProducerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.get('/api/produtores/get-data', { onRequest: signedIn }, async (request, reply) => {
    const agent = signedInAgent(request);
    return reply
      .type(JSON_TYPE)
      .send(jsonStream(downloadAnswer(ctx.db, agent.id, publicBase(request))));
  });

  app.get('/api/produtores-list', { onRequest: signedIn }, async (request, reply) => {
    const agent = signedInAgent(request);
    return reply.type(JSON_TYPE).send(jsonStream(producerListAnswer(ctx.db, agent.id)));
  });

  app.get<{ Params: { id: string } }>(
    '/api/produtor/:id',
    { onRequest: signedIn },
    async (request, reply) => {
      const agent = signedInAgent(request);
      const producer = ownedRecord(ctx.db, agent, pathId(request.params.id), 'post');
      return reply
        .type(JSON_TYPE)
        .send(jsonStream(producerAnswer(ctx.db, producer, publicBase(request))));
    },
  );
}
