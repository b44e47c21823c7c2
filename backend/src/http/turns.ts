/** Input past which a step of work (parsing, checking, decoding, writing it) takes a millisecond or more. */
const HEAVY_SIZE = 64 * 1024;

const waiting: (() => void)[] = [];

function releaseNext(): void {
  waiting.shift()?.();
  // Scheduled from this check phase, the next one goes in the loop's next turn.
  if (waiting.length > 0) setImmediate(releaseNext);
}

/**
 * Waits for a turn of the event loop of its own. Heavy steps of every request take turns, one
 * a turn, first come first served: many large requests at once then still leave the loop free
 * between them.
 */
export function ownTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setImmediate(releaseNext);
  });
}

/** Waits for the turn of a step of work on `size` characters or bytes; light steps go at once. */
export function turnFor(size: number): Promise<void> {
  return size < HEAVY_SIZE ? Promise.resolve() : ownTurn();
}
