import type { ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { agentOf, beginContent, fileBytesIn, fileBytesOf, type FileOwner } from '../store/files';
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
