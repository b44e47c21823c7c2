import type { FastifyInstance } from 'fastify';

import { INVOICE_FORMKEY } from '../domain/forms';
import { MAX_INVOICE_TITLE } from '../domain/invoiceSize';
import { readJsonField } from '../domain/json';
import { requireAgent, signedInAgent } from '../http/auth';
import { publicBase, type ServerContext } from '../http/context';
import { SMALL_BODY, valuesBody } from '../http/bodyLimits';
import { ApiError, refuse } from '../http/errors';
import { parseId, pathId, readFields } from '../http/fields';
import { JSON_TYPE, jsonStream } from '../http/jsonStream';
import { turnFor } from '../http/turns';
import type { Agent } from '../store/agents';
import {
  agentVisit,
  createInvoice,
  deleteInvoice,
  findInvoice,
  hasVisitToInvoice,
  listInvoices,
  updateInvoice,
} from '../store/invoices';
import { isPlainObject } from '../views/files';
import { creationAnswer, invoiceAnswer, invoiceListItem } from '../views/invoices';
import { ownedInvoice } from './access';
import { writeInvoiceWithinQuotas } from './quotas';

/** The visits an invoice is saved with: the agent's own, and no other invoice's. */
function chosenVisits(
  ctx: ServerContext,
  agent: Agent,
  invoiceId: number,
  sent: unknown,
): number[] {
  if (sent === '' || sent === undefined || sent === null) return [];
  if (!Array.isArray(sent)) throw refuse.invalidRequest('ids_visitas is not a list');
  const ids = new Set<number>();
  for (const entry of sent) {
    if (typeof entry !== 'number' && typeof entry !== 'string') {
      throw refuse.invalidRequest('ids_visitas holds something else than ids');
    }
    const id = parseId(String(entry), 'ids_visitas');
    const visit = agentVisit(ctx.db, agent.id, id);
    if (!visit) throw refuse.invalidRequest('ids_visitas names an unknown visit');
    if (visit.invoice_id !== null && visit.invoice_id !== invoiceId) {
      throw new ApiError(409, 'visit_already_invoiced');
    }
    ids.add(id);
  }
  return [...ids];
}

// An invoice's detail offers every visit no invoice covers, each with its producer's name: it
// may be megabytes, and is sent as it is made, a few visits at a time.
export function registerInvoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.get('/api/notas-fiscais', { onRequest: signedIn }, async (request) => {
    const agent = signedInAgent(request);
    return { status: 'success', items: listInvoices(ctx.db, agent.id).map(invoiceListItem) };
  });

  app.get<{ Params: { id: string } }>(
    '/api/nota-fiscal/:id',
    { onRequest: signedIn },
    async (request, reply) => {
      const agent = signedInAgent(request);
      const invoice = ownedInvoice(ctx.db, agent, pathId(request.params.id));
      return reply
        .type(JSON_TYPE)
        .send(jsonStream(invoiceAnswer(ctx.db, invoice, publicBase(request))));
    },
  );

  // What the answer shows is read in the same transaction as the invoice is made: a creation
  // that fails keeps nothing, so a retry makes no second invoice.
  app.post('/api/criar-nota-fiscal', { onRequest: signedIn }, async (request, reply) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const title = fields.text('title').trim();
    if (title === '' || title.length > MAX_INVOICE_TITLE) throw refuse.invalidRequest('title');
    const answer = ctx.db.transaction(() => {
      if (!hasVisitToInvoice(ctx.db, agent.id)) throw new ApiError(409, 'no_visits', 'no_visits');
      const id = writeInvoiceWithinQuotas(ctx, agent.id, undefined, () =>
        createInvoice(ctx.db, { agentId: agent.id, title }, ctx.now()),
      );
      return creationAnswer(ctx.db, findInvoice(ctx.db, id)!, publicBase(request));
    })();
    return reply.type(JSON_TYPE).send(jsonStream(answer));
  });

  // The title and the files are not taken from the values: the title is fixed at creation and
  // files change by upload and removal. A published invoice keeps its visits too.
  app.post('/api/salvar-post', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, valuesBody(ctx.quotas));
    const agent = signedInAgent(request);
    if (fields.text('formkey') !== INVOICE_FORMKEY) throw refuse.invalidRequest('unknown formkey');
    const text = fields.text('values');
    await turnFor(text.length);
    const invoice = ownedInvoice(ctx.db, agent, fields.id('post_id'));
    const read = readJsonField(text, ctx.quotas.valueEntries);
    if ('refused' in read && read.refused === 'too_many_entries') throw refuse.tooLarge();
    const values = 'value' in read ? read.value : undefined;
    if (!isPlainObject(values)) throw refuse.invalidRequest('values is not an object');
    const published = invoice.post_status === 'publish';
    const visitIds = published
      ? undefined
      : chosenVisits(ctx, agent, invoice.id, values.ids_visitas);
    writeInvoiceWithinQuotas(ctx, agent.id, invoice.id, () => {
      updateInvoice(
        ctx.db,
        invoice.id,
        {
          observacoes: typeof values.observacoes === 'string' ? values.observacoes : undefined,
          visitIds,
        },
        ctx.now(),
      );
      return invoice.id;
    });
    return { status: 'success' };
  });

  app.post('/api/deletar-nota-fiscal', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const invoice = ownedInvoice(ctx.db, agent, fields.id('post_id'));
    if (invoice.post_status === 'publish') throw refuse.locked();
    deleteInvoice(ctx.db, invoice.id);
    return { status: 'success' };
  });
}
