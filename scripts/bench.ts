/**
 * Every benchmark in one run: each npm "bench:*" script of the list, one after another, their
 * figure lines passed through as they come. What a script writes to stderr is shown only when
 * it fails. Run with `npm run bench`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const BENCHMARKS = [
  'bench:sync',
  'bench:signin',
  'bench:list',
  'bench:keystroke',
  'bench:select',
  'bench:hash',
  'bench:backend',
  'probe:backend',
  'probe:signin-flood',
];

const ROOT = path.resolve(__dirname, '..');

/** Runs one npm script, its stdout passed through; resolves with its exit code. */
function run(script: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const errors: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => process.stdout.write(chunk));
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', (error) => {
      errors.push(Buffer.from(String(error)));
      resolve(1);
    });
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(Buffer.concat(errors));
        console.log(`${script}: failed (exit code ${code})`);
      }
      resolve(code ?? 1);
    });
  });
}

async function main() {
  let failed = false;
  for (const script of BENCHMARKS) {
    if ((await run(script)) !== 0) failed = true;
  }
  if (failed) process.exitCode = 1;
}

void main();
