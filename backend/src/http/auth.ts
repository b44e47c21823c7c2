import type { FastifyRequest } from 'fastify';

import { findAgent, type Agent } from '../store/agents';
import { findToken, isUsable } from '../store/tokens';
import type { ServerContext } from './context';
import { refuse } from './errors';

/** The bearer token of a request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(request.headers.authorization ?? '')?.[1];
}

/** The signed-in agent of a call; a missing, unknown or expired token is refused. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Agent {
  const token = bearerToken(request);
  const row = token ? findToken(ctx.db, token) : undefined;
  if (!row) throw refuse.unauthorized();
  if (!isUsable(row, ctx.now())) throw refuse.expiredToken();
  const agent = findAgent(ctx.db, row.agent_id);
  if (!agent) throw refuse.unauthorized();
  return agent;
}
