/**
 * One sign-in's password hash, in a process of its own: the app's `hashPassword` with the
 * platform modules it loads stood in for. Prints the milliseconds it took and the cost the hash
 * names, as JSON; run by `scripts/bench-hash.ts`, with and without `--jitless`.
 */
import { performance } from 'node:perf_hooks';

import { installStandIns } from '../nodeApp';

async function main() {
  installStandIns();
  // Loaded only now, so that it finds the stand-ins.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { hashPassword } =
    require('../../src/services/db/credentials') as typeof import('../../src/services/db/credentials');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const started = performance.now();
  const stored = await hashPassword('senha do agente');
  const ms = performance.now() - started;
  const [, name, params] = stored.split('$');
  if (name !== 'scrypt') throw new Error(`not a scrypt hash: ${stored}`);
  process.stdout.write(`${JSON.stringify({ ms, params })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
