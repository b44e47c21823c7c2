import type { FastifyRequest } from 'fastify';

import type { SignInThrottle } from '../security/throttle';
import type { Quotas } from '../settings';
import type { Db } from '../store/database';
import type { TokenPolicy } from '../store/tokens';

/** A call as it reached the API, for tests that check what a client sent. */
export interface ApiCall {
  method: string;
  path: string;
  authorization?: string;
  fields: readonly [string, string][];
}

export interface ServerContext {
  db: Db;
  policy: TokenPolicy;
  now: () => number;
  throttle: SignInThrottle;
  /** The server's secret key from which a renewal derives a token's successor. */
  tokenKey: Buffer;
  quotas: Quotas;
  /** Seconds within which a sign-in's or a renewal's body must have arrived. */
  signInBodySeconds: number;
  onCall?: (call: ApiCall) => void;
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** This server's address as the caller reached it; file addresses are built on it. */
export function publicBase(request: FastifyRequest): string {
  const host = HOST_PATTERN.test(request.host) ? request.host : localAddress(request);
  return `${request.protocol}://${host}`;
}

function localAddress(request: FastifyRequest): string {
  const { localAddress: address, localPort } = request.socket;
  return address?.includes(':') ? `[${address}]:${localPort}` : `${address}:${localPort}`;
}
