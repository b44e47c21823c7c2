import { createHmac } from 'node:crypto';

import { digest, randomSecret } from '../security/secrets';
import type { Db } from './database';

export interface TokenRow {
  digest: string;
  agent_id: number;
  expires_at: number;
  replaced_at: number | null;
}

export interface TokenPolicy {
  ttlSeconds: number;
  /** How long after its expiry a token may still be exchanged for a new one. */
  refreshWindowSeconds: number;
}

/**
 * Two calls that meet an expired token at once each renew it; the one that comes second
 * still holds the token the first has just replaced, and gets the same successor.
 */
export const REPLACED_TOKEN_GRACE_MS = 60_000;

function insertToken(db: Db, token: string, agentId: number, policy: TokenPolicy, now: number) {
  db.prepare(
    'DELETE FROM tokens WHERE agent_id = ? AND (expires_at + ? < ? OR replaced_at + ? < ?)',
  ).run(agentId, policy.refreshWindowSeconds * 1000, now, REPLACED_TOKEN_GRACE_MS, now);
  db.prepare('INSERT INTO tokens (digest, agent_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    agentId,
    now + policy.ttlSeconds * 1000,
  );
}

export function issueToken(db: Db, agentId: number, policy: TokenPolicy, now: number): string {
  const token = randomSecret(32);
  insertToken(db, token, agentId, policy, now);
  return token;
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db.prepare('SELECT * FROM tokens WHERE digest = ?').get(digest(token)) as
    TokenRow | undefined;
}

/** A token serves calls until it expires or is replaced by a renewal. */
export function isUsable(row: TokenRow, now: number): boolean {
  return row.replaced_at === null && now < row.expires_at;
}

export function isRenewable(row: TokenRow, policy: TokenPolicy, now: number): boolean {
  if (row.replaced_at !== null) return now < row.replaced_at + REPLACED_TOKEN_GRACE_MS;
  return now < row.expires_at + policy.refreshWindowSeconds * 1000;
}

/**
 * The token that replaces `token`: derived from it under the server's secret key, so that a
 * second renewal finds the same successor again although only digests of tokens are kept.
 */
function successorOf(token: string, key: Buffer): string {
  return createHmac('sha256', key).update(token).digest('base64url');
}

/**
 * Replaces a token by its successor for the same agent. A token already replaced gives the
 * successor it was replaced by, or undefined when that is gone; a renewal never adds a second.
 */
export function renewToken(
  db: Db,
  token: string,
  policy: TokenPolicy,
  now: number,
  key: Buffer,
): string | undefined {
  const successor = successorOf(token, key);
  return db.transaction(() => {
    const row = findToken(db, token);
    if (!row) return undefined;
    const replaced = db
      .prepare('UPDATE tokens SET replaced_at = ? WHERE digest = ? AND replaced_at IS NULL')
      .run(now, row.digest).changes;
    if (replaced === 1) {
      insertToken(db, successor, row.agent_id, policy, now);
      return successor;
    }
    return findToken(db, successor)?.agent_id === row.agent_id ? successor : undefined;
  })();
}
