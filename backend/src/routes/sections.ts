import type { FastifyInstance } from 'fastify';

import {
  entryOf,
  FILE_FIELDS,
  RECORD_KIND_OF_FORMKEY,
  SECTIONS_OF,
  type SectionKind,
} from '../domain/forms';
import { parseSectionValue, visitSectionValue, withoutFiles } from '../domain/sectionValues';
import { requireAgent, signedInAgent } from '../http/auth';
import type { ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { SMALL_BODY, valuesBody } from '../http/bodyLimits';
import { readFields, type Fields } from '../http/fields';
import { turnFor } from '../http/turns';
import type { Agent } from '../store/agents';
import { readSection, writeSection, type RecordRow } from '../store/records';
import { isPlainObject } from '../views/files';
import { isLocked } from '../views/records';
import { ownedRecord } from './access';
import { writeWithinQuotas } from './quotas';

/** The unlocked record and the section that a save or a row deletion names. */
function targetSection(
  ctx: ServerContext,
  agent: Agent,
  fields: Fields,
): { record: RecordRow; section: string; kind: SectionKind } {
  const recordKind = entryOf(RECORD_KIND_OF_FORMKEY, fields.text('formkey'));
  if (!recordKind) throw refuse.invalidRequest('unknown formkey');
  const record = ownedRecord(ctx.db, agent, fields.id('post_id'), recordKind);
  const section = fields.text('section');
  const kind = entryOf(SECTIONS_OF[recordKind], section);
  if (!kind || kind === 'children') throw refuse.invalidRequest('unknown section');
  if (isLocked(ctx.db, record)) throw refuse.locked();
  return { record, section, kind };
}

export function registerSectionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.post('/api/salvar-secao', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, valuesBody(ctx.quotas));
    const agent = signedInAgent(request);
    const values = fields.text('values');
    await turnFor(values.length);
    const { record, section, kind } = targetSection(ctx, agent, fields);
    const read = parseSectionValue(kind, values, ctx.quotas.valueEntries);
    if ('refused' in read) {
      if (read.refused === 'too_many_entries') throw refuse.tooLarge();
      throw refuse.invalidRequest(`values do not fit ${section}`);
    }
    const sent = read.value;
    let value = sent;
    if (record.kind === 'visitas' && isPlainObject(sent)) {
      value = visitSectionValue(readSection(ctx.db, record.id, section), sent);
    } else if (isPlainObject(sent)) {
      value = withoutFiles(sent, FILE_FIELDS[record.kind][section]);
    }
    writeWithinQuotas(ctx, agent.id, record.id, () =>
      writeSection(ctx.db, record.id, section, value, ctx.now()),
    );
    return { status: 'success' };
  });

  // A row the backend never received (added and dropped before a save) is already gone.
  app.post('/api/deletar-secao', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const { record, section, kind } = targetSection(ctx, agent, fields);
    if (kind !== 'rows') throw refuse.invalidRequest(`${section} has no rows`);
    const indice = fields.text('indice').trim();
    if (!/^\d{1,9}$/.test(indice)) throw refuse.invalidRequest('indice is not a position');
    const rows = readSection(ctx.db, record.id, section);
    const position = Number(indice);
    if (Array.isArray(rows) && position < rows.length) {
      writeSection(
        ctx.db,
        record.id,
        section,
        rows.filter((_, index) => index !== position),
        ctx.now(),
      );
    }
    return { status: 'success' };
  });
}
