/**
 * How long a backend test waits for an answer, a close or a state that should come: the budget
 * of `rawExchange`, `RawConnection.until` and `eventually`. A loaded machine can take seconds
 * to answer; a wait still ends as soon as what it waits for comes, so only a failing one takes
 * this long. Each test's own limit (the root jest.config.js, 30 s) stays well above it.
 */
export const ANSWER_WAIT_MS = 10_000;

/** The wait for what comes only once one of the server's own time limits has run out. */
export const afterServerLimit = (seconds: number) => seconds * 1000 + ANSWER_WAIT_MS;

/**
 * What `read` gives once `holds` accepts it, read again every `pauseMs`; what it last gave once
 * `ANSWER_WAIT_MS` has passed without.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  pauseMs = 50,
): Promise<T> {
  const deadline = Date.now() + ANSWER_WAIT_MS;
  let value = await read();
  while (!holds(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    value = await read();
  }
  return value;
}
