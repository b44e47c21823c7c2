import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { type ApiCall, type ServerContext } from './http/context';
import { ApiError, errorEnvelope } from './http/errors';
import { fieldsOf } from './http/fields';
import { registerChildRoutes } from './routes/children';
import { registerDocumentRoutes } from './routes/documents';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerProducerRoutes } from './routes/producers';
import { registerSectionRoutes } from './routes/sections';
import { registerSessionRoutes } from './routes/session';
import { registerWebRoutes } from './routes/web';
import { DEFAULTS } from './settings';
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
  /** The web export to serve at "/"; none is served when absent. */
  webRoot?: string;
  /** The clock, in milliseconds, so tests can let tokens expire. */
  now?: () => number;
  /** Told of every API call with the fields its body held, in order. */
  onCall?: (call: ApiCall) => void;
  /** Log requests to the console. */
  logger?: boolean;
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

// The web export runs in the browser of the same machine; a development server of the app on
// another loopback port may call the API too.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorEnvelope(error.errorMessage, error.errorType));
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    const message =
      status === 413 ? 'too_large' : status === 500 ? 'server_error' : 'invalid_request';
    return reply.code(status).send(errorEnvelope(message));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(errorEnvelope('not_found'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  });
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
export async function buildServer(ctx: ServerContext, webRoot?: string, logger = false) {
  const app = Fastify({ logger, routerOptions: { ignoreTrailingSlash: true } });
  answerErrors(app);
  if (ctx.onCall) reportCalls(app, ctx.onCall);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || LOOPBACK_ORIGIN.test(origin)),
  });
  await app.register(multipart);
  registerSessionRoutes(app, ctx);
  registerProducerRoutes(app, ctx);
  registerSectionRoutes(app, ctx);
  registerChildRoutes(app, ctx);
  registerDocumentRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  if (webRoot) registerWebRoutes(app, webRoot);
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
    },
    now: options.now ?? Date.now,
    onCall: options.onCall,
  };
  const app = await buildServer(ctx, options.webRoot, options.logger);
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
