/** Input past which a step of work (parsing, checking, decoding, writing it) takes a millisecond or more. */
const HEAVY_SIZE = 64 * 1024;

const waiting: (() => void)[] = [];

function releaseNext(): void {
  waiting.shift()?.();
  // Scheduled from this check phase, the next one goes in the loop's next turn.
  if (waiting.length > 0) setImmediate(releaseNext);
}

/**
 * Waits for the turn of a step of work on `size` characters or bytes. Heavy steps of every
 * request take turns, one a turn of the event loop, first come first served: many large
 * requests at once then still leave the loop free between them. Light steps go at once.
 */
export function turnFor(size: number): Promise<void> {
  if (size < HEAVY_SIZE) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setImmediate(releaseNext);
  });
}
