import type { FastifyInstance } from 'fastify';

import { requireAgent, signedInAgent } from '../http/auth';
import { publicBase, type ServerContext } from '../http/context';
import { pathId } from '../http/fields';
import { listProducers } from '../store/records';
import { producerListItem, producerRecord } from '../views/records';
import { ownedRecord } from './access';

export function registerProducerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.get('/api/produtores/get-data', { onRequest: signedIn }, async (request) => {
    const agent = signedInAgent(request);
    const base = publicBase(request);
    return {
      status: 'success',
      produtores: listProducers(ctx.db, agent.id).map((p) => producerRecord(ctx.db, p, base)),
    };
  });

  app.get('/api/produtores-list', { onRequest: signedIn }, async (request) => {
    const agent = signedInAgent(request);
    return {
      status: 'success',
      produtores: listProducers(ctx.db, agent.id).map((p) => producerListItem(ctx.db, p)),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/api/produtor/:id',
    { onRequest: signedIn },
    async (request) => {
      const agent = signedInAgent(request);
      const producer = ownedRecord(ctx.db, agent, pathId(request.params.id), 'post');
      return { status: 'success', produtor: producerRecord(ctx.db, producer, publicBase(request)) };
    },
  );
}
