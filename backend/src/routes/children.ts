import type { FastifyInstance } from 'fastify';

import { CHILD_KIND_OF_SECTION, entryOf } from '../domain/forms';
import { requireAgent, signedInAgent } from '../http/auth';
import type { ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { SMALL_BODY } from '../http/bodyLimits';
import { readFields } from '../http/fields';
import {
  countChildren,
  createRecord,
  deleteRecord,
  findRecord,
  touchRecord,
  writeSection,
} from '../store/records';
import { isLocked } from '../views/records';
import { ownedRecord } from './access';
import { writeWithinQuotas } from './quotas';

const MAX_TITLE = 200;

export function registerChildRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.post('/api/criar-postinside', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const producer = ownedRecord(ctx.db, agent, fields.id('post_id'), 'post');
    const section = fields.text('section');
    const kind = entryOf(CHILD_KIND_OF_SECTION, section);
    if (!kind) throw refuse.invalidRequest('section holds no child records');
    const title = fields.text('title').trim();
    if (title === '' || title.length > MAX_TITLE) throw refuse.invalidRequest('title');
    if (countChildren(ctx.db, producer.id) >= ctx.quotas.childRecords) throw refuse.tooLarge();
    const now = ctx.now();
    const id = writeWithinQuotas(ctx, agent.id, undefined, () => {
      const child = createRecord(
        ctx.db,
        { agentId: agent.id, kind, parentId: producer.id, name: title },
        now,
      );
      // A property is named in its general data; a visit's values are its name, date and account.
      writeSection(
        ctx.db,
        child,
        'geral',
        kind === 'visitas' ? { nome: title, data: '', relato: '' } : { nome: title },
        now,
      );
      touchRecord(ctx.db, producer.id, now);
      return child;
    });
    return { status: 'success', post_id: id };
  });

  app.post('/api/deletar-post', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const childId = fields.id('post_id');
    const parentId = fields.id('parent_id');
    const section = fields.optional('section') ?? '';
    const found = findRecord(ctx.db, childId);
    const child =
      found && found.kind !== 'post' ? ownedRecord(ctx.db, agent, childId, found.kind) : undefined;
    if (!child || child.parent_id !== parentId) throw refuse.notFound();
    if (section !== '' && entryOf(CHILD_KIND_OF_SECTION, section) !== child.kind)
      throw refuse.notFound();
    if (isLocked(ctx.db, child)) throw refuse.locked();
    ctx.db.transaction(() => {
      deleteRecord(ctx.db, child.id);
      touchRecord(ctx.db, parentId, ctx.now());
    })();
    return { status: 'success' };
  });
}
