import { createHmac } from 'node:crypto';

import { digest, randomSecret } from '../security/secrets';
import { statement, type Db } from './database';

export interface TokenRow {
  digest: string;
  agent_id: number;
  session_id: number;
  expires_at: number;
  replaced_at: number | null;
  /** When the sign-in the token descends from ends, whatever its renewals. */
  ends_at: number;
}

export interface TokenPolicy {
  ttlSeconds: number;
  /** How long after its expiry a token may still be exchanged for a new one. */
  refreshWindowSeconds: number;
  /** How long a sign-in lasts, counted from the sign-in; renewals do not extend it. */
  sessionSeconds: number;
  /** Sign-ins of one agent that stay live at once; a new one ends the oldest. */
  sessionsPerAgent: number;
}

/**
 * Two calls that meet an expired token at once each renew it; the one that comes second
 * still holds the token the first has just replaced, and gets the same successor.
 */
export const REPLACED_TOKEN_GRACE_MS = 60_000;

/**
 * Replaced tokens a session keeps, newest first, to give a renewal that comes again the same
 * successor; older ones are known again by the key they begin with.
 */
export const REPLACED_TOKENS_KEPT = 100;

/**
 * Every token of one sign-in begins with the sign-in's random key (16 bytes, 22 characters),
 * so that a token is known as one of its chain however many renewals ago it was replaced. A
 * token of a sign-in made before keys has none until its first renewal.
 */
const CHAIN_KEY_CHARS = 22;
const CHAIN_TOKEN_CHARS = CHAIN_KEY_CHARS + 43;

function chainKeyOf(token: string): string | undefined {
  return token.length === CHAIN_TOKEN_CHARS ? token.slice(0, CHAIN_KEY_CHARS) : undefined;
}

function insertToken(
  db: Db,
  token: string,
  owner: Pick<TokenRow, 'agent_id' | 'session_id'>,
  expiresAt: number,
): void {
  statement(
    db,
    'INSERT INTO tokens (digest, agent_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), owner.agent_id, owner.session_id, expiresAt);
}

/**
 * A sign-in's token, in a session of its own. The agent's sessions that can serve no more
 * calls are removed, and the oldest live ones past `sessionsPerAgent - 1` are ended.
 */
export function issueToken(db: Db, agentId: number, policy: TokenPolicy, now: number): string {
  const chainKey = randomSecret(16);
  const token = chainKey + randomSecret(32);
  db.transaction(() => {
    statement(
      db,
      `DELETE FROM sessions WHERE agent_id = ? AND (ends_at <= ? OR NOT EXISTS (
         SELECT 1 FROM tokens WHERE session_id = sessions.id AND replaced_at IS NULL
           AND expires_at + ? > ?))`,
    ).run(agentId, now, policy.refreshWindowSeconds * 1000, now);
    statement(
      db,
      `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions WHERE agent_id = ?
         ORDER BY signed_in_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(agentId, policy.sessionsPerAgent - 1);
    const endsAt = now + policy.sessionSeconds * 1000;
    const session = statement(
      db,
      'INSERT INTO sessions (agent_id, signed_in_at, ends_at, chain_digest) VALUES (?, ?, ?, ?)',
    ).run(agentId, now, endsAt, digest(chainKey));
    const owner = { agent_id: agentId, session_id: Number(session.lastInsertRowid) };
    insertToken(db, token, owner, Math.min(now + policy.ttlSeconds * 1000, endsAt));
  })();
  return token;
}

function findToken(db: Db, token: string): TokenRow | undefined {
  return statement(
    db,
    'SELECT tokens.*, sessions.ends_at FROM tokens JOIN sessions ON sessions.id = tokens.session_id WHERE digest = ?',
  ).get(digest(token)) as TokenRow | undefined;
}

/** A token serves calls until it expires or is replaced by a renewal. */
export function isUsable(row: TokenRow, now: number): boolean {
  return row.replaced_at === null && now < row.expires_at;
}

export function isRenewable(row: TokenRow, policy: TokenPolicy, now: number): boolean {
  if (now >= row.ends_at) return false;
  if (row.replaced_at !== null) return now < row.replaced_at + REPLACED_TOKEN_GRACE_MS;
  return now < row.expires_at + policy.refreshWindowSeconds * 1000;
}

/**
 * A replaced token that comes back after the grace: its holder never took up its successor,
 * so someone else may have; the whole sign-in is ended.
 */
export function isReplayed(row: TokenRow, now: number): boolean {
  return row.replaced_at !== null && now >= row.replaced_at + REPLACED_TOKEN_GRACE_MS;
}

/** Ends a sign-in: every token of its chain stops serving and renewing. */
export function endSession(db: Db, sessionId: number): void {
  statement(db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/**
 * The row of a token a request presents. One no longer kept that begins with a live sign-in's
 * key was replaced more renewals ago than are kept: it comes back long after its grace, so its
 * whole sign-in ends, as for any replay.
 */
export function lookUpToken(db: Db, token: string): TokenRow | undefined {
  const row = findToken(db, token);
  const chainKey = chainKeyOf(token);
  if (!row && chainKey) {
    statement(db, 'DELETE FROM sessions WHERE chain_digest = ?').run(digest(chainKey));
  }
  return row;
}

function keyed(key: Buffer, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest();
}

/**
 * The token that replaces `token`: its chain's key, then a text derived from it under the
 * server's secret key, so that a second renewal finds the same successor again although only
 * digests of tokens are kept. A token without a key gives its chain one, derived from it too.
 */
function successorOf(token: string, key: Buffer): { successor: string; newChainKey?: string } {
  const derived = keyed(key, token).toString('base64url');
  const chainKey = chainKeyOf(token);
  if (chainKey) return { successor: chainKey + derived };
  const newChainKey = keyed(key, `chain ${token}`).subarray(0, 16).toString('base64url');
  return { successor: newChainKey + derived, newChainKey };
}

/**
 * Replaces a token by its successor in the same session, expiring no later than the session
 * ends. A token already replaced gives the successor it was replaced by, or undefined when that
 * is gone; a renewal never adds a second.
 */
export function renewToken(
  db: Db,
  token: string,
  policy: TokenPolicy,
  now: number,
  key: Buffer,
): string | undefined {
  const { successor, newChainKey } = successorOf(token, key);
  return db.transaction(() => {
    const row = findToken(db, token);
    if (!row) return undefined;
    const replaced = statement(
      db,
      'UPDATE tokens SET replaced_at = ? WHERE digest = ? AND replaced_at IS NULL',
    ).run(now, row.digest).changes;
    if (replaced === 1) {
      if (newChainKey) {
        statement(db, 'UPDATE sessions SET chain_digest = ? WHERE id = ?').run(
          digest(newChainKey),
          row.session_id,
        );
      }
      insertToken(db, successor, row, Math.min(now + policy.ttlSeconds * 1000, row.ends_at));
      statement(
        db,
        `DELETE FROM tokens WHERE digest IN (SELECT digest FROM tokens WHERE session_id = ?
           AND replaced_at IS NOT NULL ORDER BY replaced_at DESC LIMIT -1 OFFSET ?)`,
      ).run(row.session_id, REPLACED_TOKENS_KEPT);
      return successor;
    }
    return findToken(db, successor)?.session_id === row.session_id ? successor : undefined;
  })();
}
