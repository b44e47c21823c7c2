/**
 * One sign-in's password hash, in a process of its own: the app's `hashPassword` with the
 * platform modules it loads stood in for. Prints the milliseconds it took and the cost the hash names, as JSON; run by
 * `scripts/bench-hash.ts`, with and without `--jitless`.
 */
import { randomFillSync } from 'node:crypto';
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

const STAND_INS: Record<string, unknown> = {
  'expo-crypto': { getRandomValues: <T extends Uint8Array>(array: T) => randomFillSync(array) },
  'expo-secure-store': {},
  'react-native': { Platform: { OS: 'node' } },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  if (request in STAND_INS) return STAND_INS[request];
  return load.call(this, request, parent, isMain);
};

async function main() {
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
