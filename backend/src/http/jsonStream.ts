import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';

import { ownTurn } from './turns';

/** The type the framework gives the answers it writes out itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Work done before the loop is let go, so other requests are answered in between. */
const TURN_MS = 5;
/** Text gathered before it goes out. */
const BATCH_CHARS = 64 * 1024;

/** The rest of an answer after its first batch: made a turn at a time, each batch as it is made. */
async function* paced(first: string, rest: Iterator<string>): AsyncGenerator<string> {
  yield first;
  await ownTurn();
  let batch = '';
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
 * A JSON answer made piece by piece. What is made within a turn and a batch is sent as one
 * text: a short answer costs no more than any other, and a failure to make its first batch is
 * answered as any other failure. A longer one is sent as it is made, never as one whole text:
 * the loop is let go every few milliseconds, for a turn taken with the heavy steps of other
 * requests (many long answers at once then still go one a turn), and a slow reader holds back
 * the making.
 */
export function jsonStream(pieces: Iterable<string>): string | Readable {
  const iterator = pieces[Symbol.iterator]();
  const started = performance.now();
  let text = '';
  for (let next = iterator.next(); !next.done; next = iterator.next()) {
    text += next.value;
    if (text.length >= BATCH_CHARS || performance.now() - started >= TURN_MS) {
      return Readable.from(paced(text, iterator), { objectMode: false });
    }
  }
  return text;
}
