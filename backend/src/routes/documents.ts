import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  BASE64_SLICE,
  cleanFileName,
  contentDisposition,
  contentTypeOf,
  decodeBase64,
  DOWNLOAD_TYPE,
} from '../domain/files';
import {
  entryOf,
  INVOICE_FORMKEY,
  INVOICE_UPLOAD_FIELD,
  RECORD_KIND_OF_FORMKEY,
  sectionOfFileField,
} from '../domain/forms';
import { requireAgent, signedInAgent } from '../http/auth';
import { publicBase, type ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { SMALL_BODY, UPLOAD_BODY } from '../http/bodyLimits';
import { readFields, type Fields } from '../http/fields';
import { turnFor } from '../http/turns';
import type { Agent } from '../store/agents';
import {
  findFileByKey,
  placeFile,
  removeFile,
  writeInPieces,
  type FileOwner,
  type StoredFile,
} from '../store/files';
import { touchRecord } from '../store/records';
import { FileContentStream } from '../views/fileContent';
import { emptyFileValue, FILE_ROUTE, fileUrl, MISSING_FILE_PAGE } from '../views/files';
import { isLocked } from '../views/records';
import { ownedInvoice, ownedRecord } from './access';
import { reserveFileBytes, writeWithinQuotas } from './quotas';

/**
 * The file field that an upload or a removal names, on a record or an invoice the agent owns
 * and may still change. `section`, when given, must be the section that holds the field.
 */
function fileTarget(
  ctx: ServerContext,
  agent: Agent,
  fields: Fields,
  section?: string,
): { owner: FileOwner; field: string } {
  const formkey = fields.text('formkey');
  const id = fields.id('dataID');
  const field = fields.text('field');
  if (formkey === INVOICE_FORMKEY) {
    // The invoice form has no section name; whatever the app sends there is not read.
    const invoice = ownedInvoice(ctx.db, agent, id);
    if (field !== INVOICE_UPLOAD_FIELD) throw refuse.invalidRequest('not a file field');
    if (invoice.post_status === 'publish') throw refuse.locked();
    return { owner: { invoiceId: invoice.id }, field };
  }
  const kind = entryOf(RECORD_KIND_OF_FORMKEY, formkey);
  if (!kind) throw refuse.invalidRequest('unknown formkey');
  const record = ownedRecord(ctx.db, agent, id, kind);
  const holder = sectionOfFileField(kind, field);
  if (!holder || (section && section !== holder)) {
    throw refuse.invalidRequest('not a file field');
  }
  if (isLocked(ctx.db, record)) throw refuse.locked();
  return { owner: { recordId: record.id }, field };
}

function touch(ctx: ServerContext, owner: FileOwner): void {
  if ('recordId' in owner) touchRecord(ctx.db, owner.recordId, ctx.now());
}

// Files are opened in the system browser, which sends no token: the random key in the address
// is the permission. The web export shares this origin, so nothing served here may run.
function strictly(reply: FastifyReply): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'private, no-store');
}

function sendFile(ctx: ServerContext, reply: FastifyReply, file: StoredFile) {
  const viewable = file.content_type !== DOWNLOAD_TYPE;
  return strictly(reply)
    .header('Content-Type', file.content_type)
    .header('Content-Length', file.bytes)
    .header(
      'Content-Disposition',
      contentDisposition(viewable ? 'inline' : 'attachment', file.name),
    )
    .send(new FileContentStream(ctx.db, file, ctx.fileReadSeconds * 1000));
}

/**
 * A browser that opens a file's address asks for a page first (its Accept names text/html);
 * the app's own calls and other clients do not, and get the envelope.
 */
function wantsPage(request: FastifyRequest): boolean {
  return /(^|,)\s*text\/html\s*(;|,|$)/i.test(request.headers.accept ?? '');
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const signedIn = requireAgent(ctx);
  app.post('/api/salvar-documento', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, UPLOAD_BODY);
    const agent = signedInAgent(request);
    const section = fields.optional('section');
    fileTarget(ctx, agent, fields, section);
    const text = fields.text('base64');
    await turnFor(text.length);
    const decoding = decodeBase64(text);
    let step = decoding.next();
    for (; !step.done; step = decoding.next()) await turnFor(BASE64_SLICE);
    const content = step.value;
    if (!content) throw refuse.invalidRequest('base64 is not Base64');
    // Checked again, here and once the content is written: other requests ran while this one
    // waited for its turns.
    const { owner, field } = fileTarget(ctx, agent, fields, section);
    const contentId = reserveFileBytes(ctx, owner, field, content.length);
    const file = await writeInPieces(ctx.db, contentId, content, turnFor, () => {
      fileTarget(ctx, agent, fields, section);
      // A file's name and address go into the download; its content does not.
      return writeWithinQuotas(ctx, agent.id, undefined, () => {
        const placed = placeFile(
          ctx.db,
          owner,
          field,
          { name: cleanFileName(fields.optional('name')), contentType: contentTypeOf(content) },
          contentId,
        );
        touch(ctx, owner);
        return placed;
      });
    });
    return {
      status: 'success',
      file_id: file.id,
      name: file.name,
      url: fileUrl(publicBase(request), file),
    };
  });

  app.post('/api/remover-documento', { onRequest: signedIn }, async (request) => {
    const fields = await readFields(request, SMALL_BODY);
    const agent = signedInAgent(request);
    const { owner, field } = fileTarget(ctx, agent, fields);
    removeFile(ctx.db, owner, field);
    touch(ctx, owner);
    return { status: 'success', new_value: emptyFileValue() };
  });

  app.get<{ Params: { key: string } }>(`${FILE_ROUTE}/:key/*`, async (request, reply) => {
    const file = /^[A-Za-z0-9_-]{43}$/.test(request.params.key)
      ? findFileByKey(ctx.db, request.params.key)
      : undefined;
    if (file) return sendFile(ctx, reply, file);
    if (!wantsPage(request)) throw refuse.notFound();
    return strictly(reply).code(404).type('text/html; charset=utf-8').send(MISSING_FILE_PAGE);
  });
}
