import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { refuse } from '../http/errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file of the export that a path names, or undefined when it names none. */
function fileIn(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + decoded);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}

/**
 * What the export's page may load: its own script, worker and SQLite wasm, its API on this
 * origin, and the images and files the agent picks (read as data: and blob: addresses). Styles
 * may be inline: the components write their style sheets and icon fonts into the page as it runs.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "connect-src 'self' data: blob:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers of everything the web export's origin serves as its own. */
function asTheExport(reply: FastifyReply): FastifyReply {
  return reply
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Cross-Origin-Embedder-Policy', 'require-corp')
    .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache');
}

function sendExportFile(reply: FastifyReply, file: string) {
  return asTheExport(reply)
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .send(fs.createReadStream(file));
}

/**
 * Serves the web export at "/", with the cross-origin isolation its browser database needs.
 * The app keeps no route in the address, so no other path stands for the page.
 */
export function registerWebRoutes(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const found =
      urlPath.startsWith('/api/') || urlPath === '/api'
        ? undefined
        : fileIn(root, urlPath === '/' ? '/index.html' : urlPath);
    if (!found) throw refuse.notFound();
    return sendExportFile(reply, found);
  };
  app.get('/*', handler);
  app.get('/', handler);
}

/**
 * A browser that opens a file's address (which any server serves, with or without the export)
 * asks for "/favicon.ico" at each view: it gets the export's icon if there is one, and otherwise
 * an empty answer rather than an error.
 */
export function registerFaviconRoute(app: FastifyInstance, webRoot: string | undefined): void {
  app.get('/favicon.ico', async (_request, reply) => {
    const icon = webRoot && fileIn(path.resolve(webRoot), '/favicon.ico');
    if (icon) return sendExportFile(reply, icon);
    return asTheExport(reply).code(204).send();
  });
}
