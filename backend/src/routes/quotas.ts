import type { ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { agentOf, beginContent, fileBytesIn, fileBytesOf, type FileOwner } from '../store/files';
import { agentInvoices, invoiceBytes } from '../store/invoices';
import { downloadBytes, storedBytes } from '../store/records';

/** Past its quota, and grown: a write that shrinks what is kept is taken even past a quota. */
function grewPast(before: number, after: number, quota: number): boolean {
  return after > quota && after > before;
}

/**
 * Runs a write of what an agent keeps (in `recordId`'s values, when given) and keeps it only
 * when neither that record's values nor the agent's download at sign-in have grown past their
 * quotas; otherwise nothing of it is stored and the write is refused.
 */
export function writeWithinQuotas<T>(
  ctx: ServerContext,
  agentId: number,
  recordId: number | undefined,
  write: () => T,
): T {
  const { db, quotas } = ctx;
  const recordBytes = () => (recordId === undefined ? 0 : storedBytes(db, recordId));
  return db.transaction(() => {
    const before = { record: recordBytes(), download: downloadBytes(db, agentId) };
    const result = write();
    if (
      grewPast(before.record, recordBytes(), quotas.recordBytes) ||
      grewPast(before.download, downloadBytes(db, agentId), quotas.downloadBytes)
    ) {
      throw refuse.tooLarge();
    }
    return result;
  })();
}

/**
 * Room for a file of `bytes` in a field, within its agent's quota of file bytes: counted with
 * the agent's files and those still being written, less the file it replaces. Gives the content
 * to write it into, which counts from now; past the quota, the upload is refused.
 */
export function reserveFileBytes(
  ctx: Pick<ServerContext, 'db' | 'quotas'>,
  owner: FileOwner,
  field: string,
  bytes: number,
): number {
  const before = fileBytesOf(ctx.db, agentOf(ctx.db, owner));
  const after = before - fileBytesIn(ctx.db, owner, field) + bytes;
  if (grewPast(before, after, ctx.quotas.fileBytes)) throw refuse.tooLarge();
  return beginContent(ctx.db, owner, bytes);
}

/**
 * Runs a write of an agent's invoices that gives the invoice it made or changed, and keeps it
 * only when neither that invoice's bytes nor the agent's count and bytes of invoices have grown
 * past their quotas; otherwise nothing of it is stored and the write is refused. `invoiceId` is
 * the invoice changed, or undefined for a new one.
 */
export function writeInvoiceWithinQuotas(
  ctx: ServerContext,
  agentId: number,
  invoiceId: number | undefined,
  write: () => number,
): number {
  const { db, quotas } = ctx;
  return db.transaction(() => {
    const before = agentInvoices(db, agentId);
    const own = invoiceId === undefined ? 0 : invoiceBytes(db, invoiceId);
    const written = write();
    const after = agentInvoices(db, agentId);
    if (
      grewPast(before.count, after.count, quotas.invoices) ||
      grewPast(before.bytes, after.bytes, quotas.invoiceBytes) ||
      grewPast(own, invoiceBytes(db, written), quotas.recordBytes)
    ) {
      throw refuse.tooLarge();
    }
    return written;
  })();
}
