import type { FastifyRequest } from 'fastify';

import { arrivalOf, rememberBase } from './context';
import { refuse } from './errors';
import { isAllowedOrigin, isOwnHost, publicOriginOf } from './origins';

/**
 * An onRequest hook for every request: one that names another host than this server is
 * refused (a name of an attacker's that resolves to this address), before anything else.
 */
export function requireOwnHost(publicOrigin: string | undefined) {
  return async (request: FastifyRequest) => {
    const arrival = arrivalOf(request);
    if (!isOwnHost(arrival, publicOrigin)) throw refuse.misdirected();
    rememberBase(request, publicOriginOf(arrival, publicOrigin));
  };
}

/**
 * An onRequest hook for the sign-in: a browser page of another origin may send it without
 * asking first, so such a request is refused before it is read or counted. A request without
 * an Origin (the app on a phone, a same-origin GET) goes on.
 */
export function requireOwnOrigin(publicOrigin: string | undefined) {
  return async (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin, arrivalOf(request), publicOrigin)) {
      throw refuse.foreignOrigin();
    }
  };
}

/** An onRequest hook: an OPTIONS that is no preflight is answered with the envelope. */
export async function refuseBareOptions(request: FastifyRequest) {
  if (
    request.method === 'OPTIONS' &&
    (!request.headers.origin || !request.headers['access-control-request-method'])
  ) {
    throw refuse.invalidRequest('not a preflight request');
  }
}
