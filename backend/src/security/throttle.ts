import type { SignInLimits } from '../settings';

interface Strikes {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number;
  /** Attempts still being checked. */
  pending: number;
}

/** Past this many keys, the forgotten ones are swept out as new ones come. */
const SWEEP_ABOVE = 10_000;

/**
 * Refused sign-ins counted by one key (a CPF, a client address). From the `limit`-th failure on,
 * each failure pauses the key, for `lockoutSeconds` first and twice as long each further time.
 * A key whose last failure and pause lie a window back is forgotten.
 */
export class FailureCounter {
  private readonly byKey = new Map<string, Strikes>();

  constructor(
    private readonly limit: number,
    private readonly limits: SignInLimits,
  ) {}

  private current(key: string, now: number): Strikes | undefined {
    const strikes = this.byKey.get(key);
    if (strikes && strikes.pending === 0 && this.isForgotten(strikes, now)) {
      this.byKey.delete(key);
      return undefined;
    }
    return strikes;
  }

  private isForgotten(strikes: Strikes, now: number): boolean {
    const quietSince = Math.max(strikes.lastFailureAt, strikes.pausedUntil);
    return now - quietSince > this.limits.windowSeconds * 1000;
  }

  /** Seconds before the key may try again, or 0 when it may try now. */
  waitSeconds(key: string, now: number): number {
    const strikes = this.current(key, now);
    if (!strikes) return 0;
    if (strikes.pausedUntil > now) return Math.ceil((strikes.pausedUntil - now) / 1000);
    // Attempts being checked count as failures until they are answered, so a burst sent at
    // once gets no more tries than one sent in turn; after a pause, one try at a time.
    const open = strikes.failures >= this.limit ? 1 : this.limit - strikes.failures;
    return strikes.pending >= open ? 1 : 0;
  }

  begin(key: string, now: number): void {
    if (this.byKey.size > SWEEP_ABOVE) this.sweep(now);
    const strikes = this.current(key, now) ?? {
      failures: 0,
      lastFailureAt: now,
      pausedUntil: 0,
      pending: 0,
    };
    strikes.pending += 1;
    this.byKey.set(key, strikes);
  }

  /** Ends an attempt that was not refused, without counting it. */
  release(key: string): void {
    const strikes = this.byKey.get(key);
    if (strikes) strikes.pending -= 1;
  }

  fail(key: string, now: number): void {
    const strikes = this.byKey.get(key);
    if (!strikes) return;
    strikes.pending -= 1;
    strikes.failures += 1;
    strikes.lastFailureAt = now;
    if (strikes.failures >= this.limit) {
      const doublings = Math.min(strikes.failures - this.limit, 30);
      const seconds = Math.min(
        this.limits.lockoutSeconds * 2 ** doublings,
        this.limits.maxLockoutSeconds,
      );
      strikes.pausedUntil = now + seconds * 1000;
    }
  }

  /** Ends an attempt and everything counted against the key. */
  forget(key: string): void {
    const strikes = this.byKey.get(key);
    if (!strikes) return;
    if (strikes.pending > 1) {
      strikes.pending -= 1;
      strikes.failures = 0;
      strikes.pausedUntil = 0;
    } else {
      this.byKey.delete(key);
    }
  }

  private sweep(now: number): void {
    for (const key of [...this.byKey.keys()]) this.current(key, now);
  }
}

export type Attempt = { accepted: boolean } | { retryAfterSeconds: number };

/** Sign-in attempts paused per CPF and per client address. */
export class SignInThrottle {
  private readonly perCpf: FailureCounter;
  private readonly perAddress: FailureCounter;

  constructor(limits: SignInLimits) {
    this.perCpf = new FailureCounter(limits.failuresPerCpf, limits);
    this.perAddress = new FailureCounter(limits.failuresPerAddress, limits);
  }

  /**
   * Runs `check` unless the CPF or the address is paused. A success clears the CPF's count;
   * the address keeps its own, so signing in to one account does not reopen guessing at others.
   */
  async attempt(
    cpf: string,
    address: string,
    now: () => number,
    check: () => Promise<boolean>,
  ): Promise<Attempt> {
    const start = now();
    const wait = Math.max(
      this.perCpf.waitSeconds(cpf, start),
      this.perAddress.waitSeconds(address, start),
    );
    if (wait > 0) return { retryAfterSeconds: wait };
    this.perCpf.begin(cpf, start);
    this.perAddress.begin(address, start);
    let accepted = false;
    try {
      accepted = await check();
    } finally {
      if (accepted) {
        this.perCpf.forget(cpf);
        this.perAddress.release(address);
      } else {
        this.perCpf.fail(cpf, now());
        this.perAddress.fail(address, now());
      }
    }
    return { accepted };
  }
}
