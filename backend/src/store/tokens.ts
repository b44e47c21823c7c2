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
 * still holds the token the first has just replaced.
 */
export const REPLACED_TOKEN_GRACE_MS = 60_000;

export function issueToken(db: Db, agentId: number, policy: TokenPolicy, now: number): string {
  const token = randomSecret(32);
  db.prepare(
    'DELETE FROM tokens WHERE agent_id = ? AND (expires_at + ? < ? OR replaced_at + ? < ?)',
  ).run(agentId, policy.refreshWindowSeconds * 1000, now, REPLACED_TOKEN_GRACE_MS, now);
  db.prepare('INSERT INTO tokens (digest, agent_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    agentId,
    now + policy.ttlSeconds * 1000,
  );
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

/** Replaces a token by a new one for the same agent. */
export function renewToken(db: Db, row: TokenRow, policy: TokenPolicy, now: number): string {
  return db.transaction(() => {
    db.prepare('UPDATE tokens SET replaced_at = ? WHERE digest = ? AND replaced_at IS NULL').run(
      now,
      row.digest,
    );
    return issueToken(db, row.agent_id, policy, now);
  })();
}
