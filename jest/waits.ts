import { waitFor } from '@testing-library/react-native';

/**
 * How long a unit test waits for what it expects to come: every Testing Library wait
 * (`waitFor`, `findBy*`, set in jest/testingLibrary.js) and `until` below. A loaded machine can
 * take seconds to draw a screen the first time or to answer from the stand-in backend; a wait
 * still ends as soon as what it waits for holds, so only a failing one takes this long. Each
 * test's own limit (jest.config.js, 30 s) stays well above it.
 */
export const UNIT_WAIT_MS = 10_000;

/**
 * Waits until the condition holds, letting answers and drawings land between tries; fails once
 * it has not held for `UNIT_WAIT_MS`.
 */
export function until(condition: () => boolean): Promise<void> {
  return waitFor(() => expect(condition()).toBe(true), { timeout: UNIT_WAIT_MS });
}
