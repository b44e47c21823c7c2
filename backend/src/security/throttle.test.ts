import { DEFAULTS } from '../settings';
import { SignInThrottle } from './throttle';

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
