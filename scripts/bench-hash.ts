/**
 * The password hash at sign-in, in Node with its JIT and without (`--jitless`, the stand-in for
 * a phone's JavaScript engine, which has none): each figure the median of fresh processes,
 * one of each in turn, each timing its one hash as a sign-in does. Run with
 * `npm run bench:hash`.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { comparisonLine, interleaved } from './bench/report';

const ROUNDS = 9;
const GOAL = '250 ms jitless';
const CHILD = path.join(__dirname, 'bench', 'hashOnce.ts');

interface Hashed {
  ms: number;
  params: string;
}

const seen = new Set<string>();

async function hashInNewProcess(flags: string[]): Promise<number> {
  const { stdout } = await promisify(execFile)(process.execPath, [
    ...flags,
    '--import',
    'tsx',
    CHILD,
  ]);
  const hashed = JSON.parse(stdout) as Hashed;
  seen.add(hashed.params);
  return hashed.ms;
}

async function main() {
  const times = await interleaved(
    () => hashInNewProcess(['--jitless']),
    () => hashInNewProcess([]),
    ROUNDS,
    1,
  );
  console.log(
    comparisonLine(
      `password hash at sign-in (scrypt ${[...seen].join(' / ')})`,
      { label: 'jitless', ms: times.a },
      { label: 'JIT', ms: times.b },
      GOAL,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
