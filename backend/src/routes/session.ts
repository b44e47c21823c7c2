import type { FastifyInstance } from 'fastify';

import { onlyNumbers, type LoginResponse, type RefreshTokenResponse } from '../../../src/contract';
import { knownToken, requireKnownToken } from '../http/auth';
import type { ServerContext } from '../http/context';
import { refuse } from '../http/errors';
import { signInBody } from '../http/bodyLimits';
import { readFields } from '../http/fields';
import { requireOwnOrigin } from '../http/site';
import { addressGroup } from '../security/addresses';
import { UNKNOWN_AGENT_HASH, verifyPassword } from '../security/passwords';
import { findAgent, findAgentByCpf } from '../store/agents';
import {
  endSession,
  isRenewable,
  isReplayed,
  issueToken,
  lookUpToken,
  renewToken,
} from '../store/tokens';

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const ownOrigin = requireOwnOrigin(ctx.publicOrigin);
  app.post('/api/autenticar', { onRequest: ownOrigin }, async (request): Promise<LoginResponse> => {
    const fields = await readFields(request, signInBody(ctx.signInBodySeconds));
    const cpf = onlyNumbers(fields.optional('login'));
    const agent = cpf.length === 11 ? findAgentByCpf(ctx.db, cpf) : undefined;
    // An unknown CPF is checked against a hash too, so a refusal takes as long either way.
    const attempt = await ctx.throttle.attempt(cpf, addressGroup(request.ip), ctx.now, async () => {
      const accepted = await verifyPassword(
        fields.optional('password') ?? '',
        agent?.password_hash ?? UNKNOWN_AGENT_HASH,
      );
      return !!agent && accepted;
    });
    if ('pausedSeconds' in attempt) throw refuse.tooManyAttempts(attempt.pausedSeconds);
    if ('busySeconds' in attempt) throw refuse.busy(attempt.busySeconds);
    if (!agent || !attempt.accepted) throw refuse.invalidCredentials();
    return {
      status: 'success',
      display_name: agent.display_name,
      user_email: agent.email,
      user_login: agent.cpf,
      token: issueToken(ctx.db, agent.id, ctx.policy, ctx.now()),
    };
  });

  // Takes the token it replaces, expired or not, within the renewal window and its sign-in's
  // lifetime; a replaced token that comes back after the grace ends its whole sign-in.
  app.post(
    '/api/refresh-token',
    { onRequest: requireKnownToken(ctx) },
    async (request): Promise<RefreshTokenResponse> => {
      const fields = await readFields(request, signInBody(ctx.signInBodySeconds));
      const token = knownToken(request);
      // Read again: a renewal that ran while this body arrived may have replaced it.
      const row = lookUpToken(ctx.db, token);
      const now = ctx.now();
      if (row && isReplayed(row, now)) {
        endSession(ctx.db, row.session_id);
        throw refuse.expiredToken();
      }
      const agent = row && findAgent(ctx.db, row.agent_id);
      if (!row || !agent || fields.optional('username') !== agent.cpf) throw refuse.unauthorized();
      if (!isRenewable(row, ctx.policy, now)) throw refuse.expiredToken();
      const newtoken = renewToken(ctx.db, token, ctx.policy, now, ctx.tokenKey);
      if (!newtoken) throw refuse.expiredToken();
      return { status: 'success', newtoken };
    },
  );
}
