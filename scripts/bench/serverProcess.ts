/**
 * The backend benchmarks run their server in a child process of their own, so that what the
 * clients do never shares the server's event loop: the script forks itself with `--serve`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedDemo, type SeededAgent } from '../../backend/src/seed/seed';
import { startServer, type RunningServer, type ServerOptions } from '../../backend/src/server';
import { readDemoAgents } from '../../backend/src/settings';
import { openDatabase } from '../../backend/src/store/database';

/**
 * In the child: a freshly seeded server on a free loopback port, closed and its files removed
 * when the parent goes; `options` change its settings.
 */
export async function serveFreshBackend(
  name: string,
  options: ServerOptions = {},
): Promise<{ server: RunningServer; agents: SeededAgent[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  const agents = await seedDemo(db, readDemoAgents({}));
  const server = await startServer({ ...options, db, port: 0, host: '127.0.0.1' });
  process.once('disconnect', async () => {
    await server.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  return { server, agents };
}

/**
 * In the parent: the script's server child, once it has sent its first message; `args` follow
 * `--serve` on its command line.
 */
export async function forkServer<Started>(
  script: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; started: Started }> {
  const child = fork(script, ['--serve', ...args], { execArgv: process.execArgv });
  const started = await new Promise<Started>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Started));
    child.once('exit', () => reject(new Error('o servidor não iniciou')));
  });
  return { child, started };
}

/** Runs `serve` in the server child and `main` in the parent, each failing with exit code 1. */
export function serveOrRun(serve: () => Promise<void>, main: () => Promise<void>): void {
  if (process.argv.includes('--serve')) {
    serve().catch((error) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    main().catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  }
}

/** A whole number above 0 given on the command line as `--name N`, or the fallback. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} deve ser um inteiro > 0`);
  return value;
}
