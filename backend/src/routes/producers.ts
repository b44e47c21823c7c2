import type { FastifyInstance } from 'fastify';

import { authenticate } from '../http/auth';
import { publicBase, type ServerContext } from '../http/context';
import { pathId } from '../http/fields';
import { listProducers } from '../store/records';
import { producerListItem, producerRecord } from '../views/records';
import { ownedRecord } from './access';

export function registerProducerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/produtores/get-data', async (request) => {
    const agent = authenticate(ctx, request);
    const base = publicBase(request);
    return {
      status: 'success',
      produtores: listProducers(ctx.db, agent.id).map((p) => producerRecord(ctx.db, p, base)),
    };
  });

  app.get('/api/produtores-list', async (request) => {
    const agent = authenticate(ctx, request);
    return {
      status: 'success',
      produtores: listProducers(ctx.db, agent.id).map((p) => producerListItem(ctx.db, p)),
    };
  });

  app.get<{ Params: { id: string } }>('/api/produtor/:id', async (request) => {
    const agent = authenticate(ctx, request);
    const producer = ownedRecord(ctx.db, agent, pathId(request.params.id), 'post');
    return { status: 'success', produtor: producerRecord(ctx.db, producer, publicBase(request)) };
  });
}
