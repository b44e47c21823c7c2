import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { limitConnections } from './http/connections';
import { type ApiCall, type ServerContext } from './http/context';
import { answerExpectations } from './http/expect';
import { answerFailures, clientErrorHandler, frameworkErrors } from './http/failures';
import { fieldsOf } from './http/fields';
import { answerHeaders } from './http/headers';
import { LOOPBACK_ORIGIN } from './http/origins';
import { refuseBareOptions, requireOwnHost } from './http/site';
import { closeAfterUnreadBodies } from './http/unreadBodies';
import { registerChildRoutes } from './routes/children';
import { registerDocumentRoutes } from './routes/documents';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerProducerRoutes } from './routes/producers';
import { registerSectionRoutes } from './routes/sections';
import { registerSessionRoutes } from './routes/session';
import { registerFaviconRoute, registerWebRoutes } from './routes/web';
import { trustedProxy } from './security/addresses';
import { SignInThrottle } from './security/throttle';
import {
  DEFAULTS,
  type ConnectionLimits,
  type Quotas,
  type SignInLimits,
  type TimeLimits,
  type TrustProxy,
} from './settings';
import { openDatabase, type Db } from './store/database';

export interface ServerOptions {
  /** 0 takes a free port. */
  port?: number;
  host?: string;
  /** The database file; opened (and its tables created) when `db` is not given. */
  dbPath?: string;
  db?: Db;
  tokenTtlSeconds?: number;
  refreshWindowSeconds?: number;
  timeLimits?: TimeLimits;
  signInLimits?: SignInLimits;
  quotas?: Quotas;
  /** Seconds within which a sign-in's or a renewal's body must have arrived. */
  signInBodySeconds?: number;
  /** Seconds within which a file's reader must take each piece of it, or be cut off. */
  fileReadSeconds?: number;
  /** The web export to serve at "/"; none is served when absent. */
  webRoot?: string;
  /** The clock, in milliseconds, so tests can let tokens expire. */
  now?: () => number;
  /** Told of every API call with the fields its body held, in order. */
  onCall?: (call: ApiCall) => void;
  /** Log requests to the console. */
  logger?: boolean;
  sessionSeconds?: number;
  sessionsPerAgent?: number;
  /** The origin file addresses are built on; unset, the address a request came to. */
  publicOrigin?: string;
  /** Whose X-Forwarded-For names the client; none unless given. */
  trustProxy?: TrustProxy;
  /** Open connections per client address; a trusted proxy's own are not capped. */
  connectionLimits?: ConnectionLimits;
  /** Log a failure's stack too. */
  debug?: boolean;
}

export interface RunningServer {
  /** The server's root, such as "http://127.0.0.1:8787". */
  url: string;
  /** The app's base address: the root followed by "/api/". */
  apiUrl: string;
  port: number;
  db: Db;
  close(): Promise<void>;
}

/** Node's own time limits, so that a stalled request or an idle connection is cut off. */
function serverTimeouts(limits: TimeLimits) {
  const headersMs = limits.headersSeconds * 1000;
  return {
    requestTimeout: limits.requestSeconds * 1000,
    connectionTimeout: limits.idleSeconds * 1000,
    keepAliveTimeout: limits.keepAliveSeconds * 1000,
    http: {
      headersTimeout: headersMs,
      // How often Node looks for requests past their limits.
      connectionsCheckingInterval: Math.min(headersMs, 1000),
    },
  };
}

function reportCalls(app: FastifyInstance, onCall: (call: ApiCall) => void): void {
  app.addHook('onSend', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    onCall({
      method: request.method,
      path: request.url,
      authorization: request.headers.authorization,
      fields: fieldsOf(request)?.entries ?? [],
    });
  });
}

/** Builds the server over a database, without listening. */
export async function buildServer(
  ctx: ServerContext,
  options: Pick<
    ServerOptions,
    'webRoot' | 'logger' | 'timeLimits' | 'trustProxy' | 'connectionLimits' | 'debug'
  > = {},
) {
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    ...serverTimeouts(options.timeLimits ?? DEFAULTS.timeLimits),
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler,
    frameworkErrors,
  });
  if (options.connectionLimits) {
    limitConnections(
      app.server,
      options.connectionLimits,
      trustedProxy(options.trustProxy ?? false),
    );
  }
  answerFailures(app, options.debug ?? false);
  answerHeaders(app);
  closeAfterUnreadBodies(app);
  if (ctx.onCall) reportCalls(app, ctx.onCall);
  app.addHook('onRequest', requireOwnHost(ctx.publicOrigin));
  // Before the CORS plugin, which answers an OPTIONS that is no preflight in plain text.
  app.addHook('onRequest', refuseBareOptions);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || LOOPBACK_ORIGIN.test(origin)),
  });
  // Bodies are read by the routes themselves, as their bytes arrive, within each route's limits.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _body, done) => done(null));
  answerExpectations(app);
  registerSessionRoutes(app, ctx);
  registerProducerRoutes(app, ctx);
  registerSectionRoutes(app, ctx);
  registerChildRoutes(app, ctx);
  registerDocumentRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerFaviconRoute(app, options.webRoot);
  if (options.webRoot) registerWebRoutes(app, options.webRoot);
  return app;
}

/** Starts the backend: on loopback unless told otherwise, on `port` (0 for a free one). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const db = options.db ?? openDatabase(options.dbPath ?? DEFAULTS.dbPath);
  const ctx: ServerContext = {
    db,
    policy: {
      ttlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
      refreshWindowSeconds: options.refreshWindowSeconds ?? DEFAULTS.refreshWindowSeconds,
      sessionSeconds: options.sessionSeconds ?? DEFAULTS.sessionSeconds,
      sessionsPerAgent: options.sessionsPerAgent ?? DEFAULTS.sessionsPerAgent,
    },
    now: options.now ?? Date.now,
    throttle: new SignInThrottle(options.signInLimits ?? DEFAULTS.signInLimits),
    tokenKey: randomBytes(32),
    quotas: options.quotas ?? DEFAULTS.quotas,
    signInBodySeconds: options.signInBodySeconds ?? DEFAULTS.signInBodySeconds,
    fileReadSeconds: options.fileReadSeconds ?? DEFAULTS.fileReadSeconds,
    onCall: options.onCall,
    publicOrigin: options.publicOrigin,
  };
  const app = await buildServer(ctx, {
    ...options,
    connectionLimits: options.connectionLimits ?? DEFAULTS.connectionLimits,
  });
  const host = options.host ?? DEFAULTS.host;
  await app.listen({ port: options.port ?? DEFAULTS.port, host });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    apiUrl: `${url}/api/`,
    port,
    db,
    async close() {
      await app.close();
      if (!options.db) db.close();
    },
  };
}
