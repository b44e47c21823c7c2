import type { FastifyRequest } from 'fastify';

import { findAgent, type Agent } from '../store/agents';
import { endSession, isReplayed, isUsable, lookUpToken } from '../store/tokens';
import type { ServerContext } from './context';
import { refuse } from './errors';

/** The bearer token of a request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * The signed-in agent of a call; a missing, unknown or expired token is refused, and a token
 * replaced long ago ends its sign-in.
 */
function authenticate(ctx: ServerContext, request: FastifyRequest): Agent {
  const token = bearerToken(request);
  const row = token ? lookUpToken(ctx.db, token) : undefined;
  if (!row) throw refuse.unauthorized();
  const now = ctx.now();
  if (isReplayed(row, now)) {
    endSession(ctx.db, row.session_id);
    throw refuse.unauthorized();
  }
  if (!isUsable(row, now)) throw refuse.expiredToken();
  const agent = findAgent(ctx.db, row.agent_id);
  if (!agent) throw refuse.unauthorized();
  return agent;
}

const agents = new WeakMap<FastifyRequest, Agent>();
const knownTokens = new WeakMap<FastifyRequest, string>();

// Both hooks run as a request arrives, before its body is read: a caller without a token gets
// its refusal at once and the server keeps none of what it sends.

/** An onRequest hook for the calls of a signed-in agent. */
export function requireAgent(ctx: ServerContext) {
  return async (request: FastifyRequest) => {
    agents.set(request, authenticate(ctx, request));
  };
}

/** The agent that `requireAgent` let through. */
export function signedInAgent(request: FastifyRequest): Agent {
  const agent = agents.get(request);
  if (!agent) throw refuse.unauthorized();
  return agent;
}

/** An onRequest hook for a renewal: the token must be one the server issued, expired or not. */
export function requireKnownToken(ctx: ServerContext) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const row = token ? lookUpToken(ctx.db, token) : undefined;
    if (!token || !row) throw refuse.unauthorized();
    knownTokens.set(request, token);
  };
}

/** The token that `requireKnownToken` let through. */
export function knownToken(request: FastifyRequest): string {
  const known = knownTokens.get(request);
  if (!known) throw refuse.unauthorized();
  return known;
}
