/**
 * A real sign-in while the server checks a flood of wrong ones: a fresh server in a process of
 * its own, on loopback, and G wrong guesses (200 unless told) sent at once from A client
 * addresses (10 unless told: 127.0.R.2, 127.0.R.3, ... in round R), each at a CPF of its own.
 * A moment after the flood starts, the first demo agent signs in with the right password from
 * 127.0.0.1. Prints that sign-in's time alone and during the flood (medians of the rounds),
 * and what the flood's requests were answered.
 *
 * Run with `npm run probe:signin-flood [-- --guesses 200 --addresses 10 --rounds 5]`.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { multipartBody, textPart } from '../backend/src/testing/rawHttp';
import { readDemoAgents } from '../backend/src/settings';
import { comparisonLine, median } from './bench/report';
import { forkServer, option, serveFreshBackend, serveOrRun } from './bench/serverProcess';

const BOUNDARY = 'probe';
/** The real sign-in starts this long after the flood, so that the flood is queued first. */
const FLOOD_HEAD_START_MS = 50;

async function serve(): Promise<void> {
  const { server } = await serveFreshBackend('probe-signin');
  process.send!(server.port);
}

/** A valid CPF built from nine digits, so that each guess names a CPF of its own. */
function cpfOf(base: number): string {
  const digits = String(base).padStart(9, '0').split('').map(Number);
  for (const length of [9, 10]) {
    const sum = digits.reduce((total, digit, i) => total + digit * (length + 1 - i), 0);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

/** One sign-in from `localAddress` on a connection of its own; gives the status and its time. */
function signIn(
  port: number,
  localAddress: string,
  login: string,
  password: string,
): Promise<{ status: number; ms: number }> {
  const body = multipartBody(BOUNDARY, [textPart('login', login), textPart('password', password)]);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/autenticar',
        agent: false,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}× ${status === 0 ? 'closed' : status}`)
    .join(', ');
}

async function main(): Promise<void> {
  const guesses = option('guesses', 200);
  const addresses = option('addresses', 10);
  const rounds = option('rounds', 5);
  if (addresses > 250) throw new Error('--addresses deve ser no máximo 250');
  const [agent] = readDemoAgents({});
  const { child, started: port } = await forkServer<number>(__filename);
  try {
    const real = () => signIn(port, '127.0.0.1', agent.cpf, agent.password);

    const alone: number[] = [];
    for (let i = 0; i < rounds + 1; i++) {
      const { status, ms } = await real();
      if (status !== 200) throw new Error(`entrada recusada: ${status}`);
      if (i > 0) alone.push(ms);
    }

    const flooded: number[] = [];
    const floodStatuses: number[] = [];
    const realStatuses: number[] = [];
    let floodMs = 0;
    for (let round = 1; round <= rounds; round++) {
      const started = performance.now();
      const flood = Array.from({ length: guesses }, (_, i) =>
        signIn(
          port,
          `127.0.${round}.${2 + (i % addresses)}`,
          cpfOf(100_000_000 + round * 100_000 + i),
          'errada',
        ),
      );
      await sleep(FLOOD_HEAD_START_MS);
      const { status, ms } = await real();
      realStatuses.push(status);
      flooded.push(ms);
      for (const reply of await Promise.all(flood)) floodStatuses.push(reply.status);
      floodMs += performance.now() - started;
    }

    console.log(
      `${guesses} wrong guesses from ${addresses} addresses at once, ${rounds} rounds; ` +
        `the flood took ${(floodMs / rounds).toFixed(0)} ms a round`,
    );
    console.log(`flood answered: ${tally(floodStatuses)}`);
    console.log(`real sign-in during the flood answered: ${tally(realStatuses)}`);
    console.log(
      comparisonLine(
        'real sign-in',
        { label: 'during the flood', ms: median(flooded) },
        { label: 'alone', ms: median(alone) },
        10,
      ),
    );
  } finally {
    child.disconnect();
  }
}

serveOrRun(serve, main);
