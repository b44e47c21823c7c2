import fs from 'node:fs';
import path from 'node:path';

import { cpfMask } from '../../src/contract';
import { seedDemo } from './seed/seed';
import { startServer } from './server';
import { readSettings, type BackendSettings, type DemoAgent } from './settings';
import { isEmpty, openDatabase } from './store/database';

/** Prints where the server listens and, for a demo database, how to sign in. */
export function announce(url: string, demoAgents: DemoAgent[] = []): void {
  console.log(`\nServidor: ${url}/`);
  console.log(`API:      ${url}/api/`);
  if (demoAgents.length === 0) return;
  console.log('\nEntradas de demonstração:');
  for (const agent of demoAgents) {
    console.log(`  ${agent.displayName}: CPF ${cpfMask(agent.cpf)}  senha ${agent.password}`);
  }
}

/**
 * Starts the backend on the database of the settings, seeding it when it is empty; gives the
 * server and the demo agents it seeded (none for a database that held data).
 */
export async function run(settings: BackendSettings = readSettings()) {
  if (!fs.existsSync(path.join(settings.webRoot, 'index.html'))) {
    console.warn(
      `Sem exportação web em ${settings.webRoot}: rode npm run web:build para servir o app.`,
    );
  }
  const db = openDatabase(settings.dbPath);
  const seeded = isEmpty(db) ? settings.demoAgents : [];
  if (seeded.length > 0) await seedDemo(db, seeded);
  const server = await startServer({
    db,
    host: settings.host,
    port: settings.port,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    refreshWindowSeconds: settings.refreshWindowSeconds,
    timeLimits: settings.timeLimits,
    signInLimits: settings.signInLimits,
    sessionSeconds: settings.sessionSeconds,
    sessionsPerAgent: settings.sessionsPerAgent,
    publicOrigin: settings.publicOrigin,
    trustProxy: settings.trustProxy,
    connectionLimits: settings.connectionLimits,
    debug: settings.debug,
    quotas: settings.quotas,
    signInBodySeconds: settings.signInBodySeconds,
    fileReadSeconds: settings.fileReadSeconds,
    webRoot: settings.webRoot,
  });
  const stop = () => {
    server.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { server, seeded };
}

if (require.main === module) {
  run().then(
    ({ server, seeded }) => announce(server.url, seeded),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
