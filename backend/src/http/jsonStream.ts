import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';

import { ownTurn } from './turns';

/** The type the framework gives the answers it writes out itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Work done before the loop is let go, so other requests are answered in between. */
const TURN_MS = 5;
/** Text gathered before it goes out. */
const BATCH_CHARS = 64 * 1024;

async function* paced(first: string, rest: Iterator<string>): AsyncGenerator<string> {
  let batch = first;
  let turnStarted = performance.now();
  for (let next = rest.next(); !next.done; next = rest.next()) {
    batch += next.value;
    if (batch.length >= BATCH_CHARS) {
      yield batch;
      batch = '';
    }
    if (performance.now() - turnStarted >= TURN_MS) {
      await ownTurn();
      turnStarted = performance.now();
    }
  }
  if (batch !== '') yield batch;
}

/**
 * A JSON answer made piece by piece as it is sent, never as one whole text: the loop is let go
 * every few milliseconds, for a turn taken with the heavy steps of other requests (many long
 * answers at once then still work one a turn), and a slow reader holds back the making. The first piece is made at
 * once, so that a failure to begin it is answered as any other failure.
 */
export function jsonStream(pieces: Iterable<string>): Readable {
  const iterator = pieces[Symbol.iterator]();
  const first = iterator.next();
  return Readable.from(paced(first.done ? '' : first.value, iterator), { objectMode: false });
}
