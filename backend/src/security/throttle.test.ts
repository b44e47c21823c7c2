import * as fc from 'fast-check';

import { DEFAULTS } from '../settings';
import { FailureCounter, SignInThrottle } from './throttle';

const HOUR = 3600 * 1000;
const CPF = '12345678909';

/**
 * Someone who knows a CPF and guesses whenever the throttle lets them, from `addressOf(n)` for
 * the n-th guess, for `hours`; gives the times of the guesses that were checked.
 */
async function guessing(
  throttle: SignInThrottle,
  addressOf: (n: number) => string,
  hours: number,
  start = 0,
): Promise<number[]> {
  const checked: number[] = [];
  let now = start;
  for (let n = 0; now < start + hours * HOUR; n++) {
    const attempt = await throttle.attempt(
      CPF,
      addressOf(n),
      () => now,
      async () => false,
    );
    if ('pausedSeconds' in attempt) now += attempt.pausedSeconds * 1000;
    else checked.push(now);
  }
  return checked;
}

const inDay = (times: number[], day: number) =>
  times.filter((t) => t >= day * 24 * HOUR && t < (day + 1) * 24 * HOUR).length;

test('from any number of addresses, one CPF gets 48 guesses the first day and 24 a day after', async () => {
  const throttle = new SignInThrottle(DEFAULTS.signInLimits);
  const checked = await guessing(throttle, (n) => `10.0.${n >> 8}.${n & 255}`, 72);
  expect([inDay(checked, 0), inDay(checked, 1), inDay(checked, 2)]).toEqual([48, 24, 24]);
});

test('guessing from one address keeps the CPF open elsewhere for about ten hours', async () => {
  for (const [hours, outcome] of [
    [10, { accepted: true }],
    [10.1, { pausedSeconds: expect.any(Number) }],
  ] as const) {
    const throttle = new SignInThrottle(DEFAULTS.signInLimits);
    const checked = await guessing(throttle, () => '203.0.113.7', hours);
    const now = checked[checked.length - 1] + 1;
    const agent = await throttle.attempt(
      CPF,
      '198.51.100.20',
      () => now,
      async () => true,
    );
    expect(agent).toEqual(outcome);
  }
});

test('a success clears the counts of its CPF; other CPFs from that address keep theirs', async () => {
  const throttle = new SignInThrottle({ ...DEFAULTS.signInLimits, failuresPerCpfAddress: 2 });
  const other = '11144477735';
  const from = (cpf: string, accepted: boolean) =>
    throttle.attempt(
      cpf,
      '10.0.0.1',
      () => 0,
      async () => accepted,
    );
  await from(CPF, false);
  await from(other, false);
  await from(other, false);
  expect(await from(CPF, true)).toEqual({ accepted: true });
  // The failure before the success is gone: two more are needed to pause the CPF.
  expect(await from(CPF, false)).toEqual({ accepted: false });
  expect(await from(CPF, false)).toEqual({ accepted: false });
  expect(await from(CPF, false)).toEqual({ pausedSeconds: 60 });
  expect(await from(other, false)).toEqual({ pausedSeconds: 60 });
});

test('a check the queue has no room for is answered busy and not counted', async () => {
  const limits = {
    ...DEFAULTS.signInLimits,
    failuresPerCpfAddress: 1,
    checksAtOnce: 1,
    checksWaiting: 0,
  };
  const throttle = new SignInThrottle(limits);
  let finish: (accepted: boolean) => void = () => undefined;
  const running = throttle.attempt(
    '11144477735',
    '10.0.0.1',
    () => 0,
    () => new Promise<boolean>((resolve) => (finish = resolve)),
  );
  expect(
    await throttle.attempt(
      CPF,
      '10.0.0.2',
      () => 0,
      async () => false,
    ),
  ).toEqual({
    busySeconds: 1,
  });
  finish(false);
  await running;
  // The refused attempt left no failure behind: the CPF still has its one try.
  expect(
    await throttle.attempt(
      CPF,
      '10.0.0.2',
      () => 0,
      async () => true,
    ),
  ).toEqual({
    accepted: true,
  });
});

describe('pauses against floods', () => {
  const ROOM = { counting: 20, held: 10 };
  const LIMIT = 3;
  // Long pauses, and room for one doubling, so that a kept count shows in the next pause.
  const LIMITS = { ...DEFAULTS.signInLimits, lockoutSeconds: 3600, maxLockoutSeconds: 7200 };
  const TARGET = 'alvo';

  function failing(counter: FailureCounter, key: string, times: number, now: number) {
    for (let i = 0; i < times; i++) {
      counter.begin(key);
      counter.fail(key, now);
    }
  }

  const HOUR = 3600_000;

  test.each([
    ['keys below their limit, in the pause', LIMIT - 1, ROOM.counting, 1000],
    ['keys at their limit, in the pause', LIMIT, ROOM.held, 1000],
    ['keys below their limit, once the pause has passed', LIMIT - 1, ROOM.counting, HOUR],
  ])('three times the room of %s leave a pause and its count whole', (_, failures, room, at) => {
    const counter = new FailureCounter(LIMIT, LIMITS, ROOM);
    failing(counter, TARGET, LIMIT, 0);
    for (let i = 0; i < 3 * room; i++) failing(counter, `inventado ${i}`, failures, at + i);
    const later = Math.max(HOUR, at + 3 * room);
    if (at < HOUR) expect(counter.waitSeconds(TARGET, HOUR - 1000)).toBe(1);
    expect(counter.waitSeconds(TARGET, later)).toBe(0);
    // The count was kept: the next failure pauses for twice as long.
    failing(counter, TARGET, 1, later);
    expect(counter.waitSeconds(TARGET, later)).toBe(7200);
  });

  test('past the room, the keys that failed longest ago go first, unless in their pause', () => {
    const counter = new FailureCounter(LIMIT, LIMITS, ROOM);
    for (let i = 0; i <= ROOM.counting; i++) failing(counter, `conta ${i}`, LIMIT - 1, i);
    expect(counter.size).toBe(ROOM.counting);
    // The first count is gone: one more failure does not pause it; the last one's does.
    failing(counter, 'conta 0', 1, 100);
    failing(counter, `conta ${ROOM.counting}`, 1, 100);
    expect(counter.waitSeconds('conta 0', 100)).toBe(0);
    expect(counter.waitSeconds(`conta ${ROOM.counting}`, 100)).toBe(3600);

    const held = new FailureCounter(LIMIT, LIMITS, ROOM);
    for (let i = 0; i < 3 * ROOM.held; i++) failing(held, `pausa ${i}`, LIMIT, i);
    // In their pause, all are kept; once it has passed, the room holds again.
    expect(held.size).toBe(3 * ROOM.held);
    failing(held, 'depois', LIMIT, HOUR + 3 * ROOM.held);
    expect(held.size).toBe(ROOM.held);
  });

  test('whatever fails meanwhile, a pause lasts its whole time and the keys stay bounded', () => {
    const op = fc.record({
      key: fc.oneof(fc.nat(30).map(String), fc.constant('novo')),
      failures: fc.integer({ min: 1, max: LIMIT + 2 }),
      advanceMs: fc.nat(600_000),
    });
    fc.assert(
      fc.property(fc.array(op, { maxLength: 200 }), (ops) => {
        const counter = new FailureCounter(LIMIT, LIMITS, ROOM);
        failing(counter, TARGET, LIMIT, 0);
        const pauseEnd = LIMITS.lockoutSeconds * 1000;
        const lastFailure = new Map<string, number>();
        let now = 0;
        ops.forEach(({ key, failures, advanceMs }, i) => {
          now += advanceMs;
          const name = key === 'novo' ? `novo ${i}` : key;
          failing(counter, name, failures, now);
          lastFailure.set(name, now);
          if (now < pauseEnd) expect(counter.waitSeconds(TARGET, now)).toBeGreaterThan(0);
          const recent = [...lastFailure.values()].filter(
            (at) => now - at < LIMITS.maxLockoutSeconds * 1000,
          ).length;
          expect(counter.size).toBeLessThanOrEqual(ROOM.counting + ROOM.held + recent + 1);
        });
      }),
    );
  });

  test('attempts answered busy keep nothing, however many', async () => {
    const limits = { ...LIMITS, failuresPerCpfAddress: LIMIT, checksAtOnce: 1, checksWaiting: 0 };
    const throttle = new SignInThrottle(limits, ROOM);
    const from = (cpf: string, check: () => Promise<boolean>) =>
      throttle.attempt(cpf, '10.0.0.1', () => 0, check);
    for (let i = 0; i < LIMIT - 1; i++) await from(CPF, async () => false);
    let finish: (accepted: boolean) => void = () => undefined;
    const holding = from(
      '11144477735',
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    for (let i = 0; i < 10 * (ROOM.counting + ROOM.held); i++) {
      expect(await from(String(20_000_000_000 + i), async () => false)).toEqual({
        busySeconds: 1,
      });
    }
    finish(true);
    await holding;
    // The CPF's count was kept: its next failure pauses it.
    expect(await from(CPF, async () => false)).toEqual({ accepted: false });
    expect(await from(CPF, async () => true)).toEqual({ pausedSeconds: 3600 });
  });
});
