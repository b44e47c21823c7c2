/**
 * Runs a command while every core is kept busy, as on a loaded CI machine:
 * `tsx scripts/busy.ts [command...]` (by default the whole unit suite). One spinning thread per
 * core, each ending by itself after BUSY_SECONDS (default 600) should the command outlive it.
 * Exits with the command's own status.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const seconds = Number(process.env.BUSY_SECONDS ?? 600);
const [command, ...args] =
  process.argv.length > 2 ? process.argv.slice(2) : ['npx', 'jest', '--ci'];

const spin = `
  const until = Date.now() + ${seconds * 1000};
  let x = 0;
  while (Date.now() < until) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
`;
const cores = os.availableParallelism();
const loops = Array.from({ length: cores }, () => new Worker(spin, { eval: true }));
console.log(
  `busy: ${cores} spinning threads for at most ${seconds} s beside "${[command, ...args].join(' ')}"`,
);

const started = Date.now();
const child = spawn(command, args, { stdio: 'inherit' });
child.on('exit', async (code, signal) => {
  await Promise.all(loops.map((loop) => loop.terminate()));
  console.log(`busy: the command ended after ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(code ?? (signal ? 1 : 0));
});
