import type { FastifyRequest } from 'fastify';

import type { SignInThrottle } from '../security/throttle';
import type { Quotas } from '../settings';
import type { Db } from '../store/database';
import type { TokenPolicy } from '../store/tokens';
import { publicOriginOf, type Arrival } from './origins';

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
  /** Seconds within which a file's reader must take each piece of it. */
  fileReadSeconds: number;
  onCall?: (call: ApiCall) => void;
  /** The origin file addresses are built on; the address a request came to when unset. */
  publicOrigin?: string;
}

/** How a request reached this server. */
export function arrivalOf(request: FastifyRequest): Arrival {
  return {
    protocol: request.protocol,
    host: request.host,
    localAddress: request.socket.localAddress,
    localPort: request.socket.localPort,
  };
}

const bases = new WeakMap<FastifyRequest, string>();

/** Keeps the origin a request's file addresses are built on, once its host is checked. */
export function rememberBase(request: FastifyRequest, base: string): void {
  bases.set(request, base);
}

/** This server's address as its settings give it; file addresses are built on it. */
export function publicBase(request: FastifyRequest): string {
  return bases.get(request) ?? publicOriginOf(arrivalOf(request));
}
