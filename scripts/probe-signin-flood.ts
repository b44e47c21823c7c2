/**
 * A real sign-in while the server checks a flood of wrong ones: a fresh server in a process of
 * its own, on loopback, and G wrong guesses (200 unless told) sent at once from A client
 * addresses (10 unless told: 127.0.R.2, 127.0.R.3, ... in round R), each at a CPF of its own.
 * A moment after the flood starts, the first demo agent signs in with the right password from
 * 127.0.0.1. Prints that sign-in's time alone and during the flood (medians of the rounds),
 * and what the flood's requests were answered.
 *
 * Then, on a server whose pauses last an hour, a pause against a flood: five wrong passwords
 * from one address pause the demo agent's CPF there (a sixth is answered 429), F sign-ins
 * (100,000 unless told) with made-up CPFs follow from that same address, and the right password
 * is tried there again: it must still be paused. Prints what the flood was answered, its time,
 * the server's memory before and after, and the guesses a day at one CPF that such floods win
 * one address.
 *
 * Run with
 * `npm run probe:signin-flood [-- --guesses 200 --addresses 10 --rounds 5 --flood 100000]`.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SignInThrottle } from '../backend/src/security/throttle';
import { DEFAULTS, readDemoAgents } from '../backend/src/settings';
import { multipartBody, textPart } from '../backend/src/testing/rawHttp';
import { comparisonLine, median } from './bench/report';
import { forkServer, option, serveFreshBackend, serveOrRun } from './bench/serverProcess';

const BOUNDARY = 'probe';
/** The real sign-in starts this long after the flood, so that the flood is queued first. */
const FLOOD_HEAD_START_MS = 50;

/** The child's argument for a server whose pauses all last an hour. */
const HOUR_PAUSES = '--hour-pauses';
const HOUR = 3600;

interface Memory {
  rssMb: number;
  heapMb: number;
}

/** What the server process keeps, once its garbage is collected. */
function memory(): Memory {
  v8.setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  const MB = 1024 * 1024;
  return { rssMb: process.memoryUsage().rss / MB, heapMb: process.memoryUsage().heapUsed / MB };
}

async function serve(): Promise<void> {
  const signInLimits = process.argv.includes(HOUR_PAUSES)
    ? { ...DEFAULTS.signInLimits, lockoutSeconds: HOUR, maxLockoutSeconds: HOUR }
    : DEFAULTS.signInLimits;
  const { server } = await serveFreshBackend('probe-signin', { signInLimits });
  process.on('message', () => process.send!(memory()));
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

/**
 * One sign-in from `localAddress`, on a connection of its own unless `agent` keeps them; gives
 * the status and its time.
 */
function signIn(
  port: number,
  localAddress: string,
  login: string,
  password: string,
  agent: http.Agent | false = false,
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
        agent,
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
  await pauseAgainstAFlood(agent, option('flood', 100_000));
}

/**
 * Sign-ins at once over one address's kept connections: more than the checks that run and
 * wait, so that most are answered at once, as in a flood.
 */
const FLOOD_CONNECTIONS = 256;

/** Guesses at one CPF that one address gets in a day when the throttle's pauses alone hold it. */
async function guessesADayByThePauses(cpf: string): Promise<number> {
  const throttle = new SignInThrottle(DEFAULTS.signInLimits);
  let now = 0;
  let checked = 0;
  while (now < 24 * HOUR * 1000) {
    const attempt = await throttle.attempt(
      cpf,
      '203.0.113.7',
      () => now,
      async () => false,
    );
    if ('pausedSeconds' in attempt) now += attempt.pausedSeconds * 1000;
    else checked++;
  }
  return checked;
}

async function pauseAgainstAFlood(agent: { cpf: string; password: string }, floodSize: number) {
  const { child, started: port } = await forkServer<number>(__filename, [HOUR_PAUSES]);
  const ask = () =>
    new Promise<Memory>((resolve) => {
      child.once('message', (report) => resolve(report as Memory));
      child.send('report');
    });
  const attacker = '127.0.9.1';
  const tries = DEFAULTS.signInLimits.failuresPerCpfAddress;
  try {
    const guesses: number[] = [];
    for (let i = 0; i <= tries; i++) {
      guesses.push((await signIn(port, attacker, agent.cpf, 'errada')).status);
    }
    const before = await ask();
    const connections = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
    const flooded: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: FLOOD_CONNECTIONS }, async () => {
        while (next < floodSize) {
          const cpf = cpfOf(200_000_000 + next++);
          flooded.push((await signIn(port, attacker, cpf, 'errada', connections)).status);
        }
      }),
    );
    const floodSeconds = (performance.now() - started) / 1000;
    connections.destroy();
    const after = await ask();
    const right = await signIn(port, attacker, agent.cpf, agent.password);
    console.log(
      `pause against a flood: ${tries + 1} wrong passwords answered ${tally(guesses)}; ` +
        `${floodSize} made-up CPFs from the same address in ${floodSeconds.toFixed(0)} s ` +
        `answered ${tally(flooded)}; then the right password there: ${right.status}`,
    );
    console.log(
      `server memory around the flood: RSS ${before.rssMb.toFixed(0)} → ${after.rssMb.toFixed(0)} MB, ` +
        `heap ${before.heapMb.toFixed(1)} → ${after.heapMb.toFixed(1)} MB`,
    );
    // A flood that empties the pause gives back every try of the pair, once per flood.
    const aDay =
      right.status === 429
        ? `${await guessesADayByThePauses(agent.cpf)} (the pauses hold)`
        : `about ${Math.round(((24 * HOUR) / floodSeconds) * tries)} (${tries} after each flood)`;
    console.log(`guesses a day at one CPF from one address: ${aDay}`);
  } finally {
    child.disconnect();
  }
}

serveOrRun(serve, main);
