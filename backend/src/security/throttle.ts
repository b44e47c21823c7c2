import type { SignInLimits } from '../settings';
import { BUSY, CheckQueue } from './checkQueue';

interface Strikes {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number;
  /** Attempts still being checked. */
  pending: number;
}

/**
 * Keys kept at most: past this many, the one touched longest ago goes first. Counts are kept
 * for a day, so a flood of made-up CPFs must not grow them without end.
 */
const MAX_KEYS = 100_000;

/**
 * Refused sign-ins counted by one key (a CPF, or a CPF from one address group). From the
 * `limit`-th failure on, each failure pauses the key, for `lockoutSeconds` first and twice as
 * long each further time. A key whose last failure and pause lie a window back is forgotten.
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

  /** Keeps the key as the one touched last. */
  private touch(key: string, strikes: Strikes): void {
    this.byKey.delete(key);
    this.byKey.set(key, strikes);
    for (const oldest of this.byKey.keys()) {
      if (this.byKey.size <= MAX_KEYS) break;
      this.byKey.delete(oldest);
    }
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
    const strikes = this.current(key, now) ?? {
      failures: 0,
      lastFailureAt: now,
      pausedUntil: 0,
      pending: 0,
    };
    strikes.pending += 1;
    this.touch(key, strikes);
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
    this.touch(key, strikes);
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
}

export type Attempt =
  | { accepted: boolean }
  /** The CPF, or the CPF from this address, is paused. */
  | { pausedSeconds: number }
  /** Too many checks are waiting already; nothing was counted. */
  | { busySeconds: number };

/** A login that is no CPF is counted by its first digits, so no key grows long. */
function cpfKey(cpf: string): string {
  return cpf.length <= 11 ? cpf : `${cpf.slice(0, 11)}+`;
}

/**
 * Sign-in attempts paused per CPF from one client address (the agent's own typing, or someone
 * guessing from one place) and per CPF from every address together (guessing spread over many),
 * with the password checks themselves queued so that a flood does not starve the others.
 */
export class SignInThrottle {
  private readonly perCpf: FailureCounter;
  private readonly perCpfAddress: FailureCounter;
  private readonly checks: CheckQueue;

  constructor(limits: SignInLimits) {
    this.perCpf = new FailureCounter(limits.failuresPerCpf, limits);
    this.perCpfAddress = new FailureCounter(limits.failuresPerCpfAddress, limits);
    this.checks = new CheckQueue({ atOnce: limits.checksAtOnce, waiting: limits.checksWaiting });
  }

  /**
   * Runs `check` unless the CPF is paused, everywhere or from this address group, or the queue
   * of checks is full. A success clears both counts of the CPF; the other CPFs tried from the
   * same address keep theirs.
   */
  async attempt(
    login: string,
    addressGroup: string,
    now: () => number,
    check: () => Promise<boolean>,
  ): Promise<Attempt> {
    const cpf = cpfKey(login);
    const pair = `${cpf} ${addressGroup}`;
    const start = now();
    const wait = Math.max(
      this.perCpf.waitSeconds(cpf, start),
      this.perCpfAddress.waitSeconds(pair, start),
    );
    if (wait > 0) return { pausedSeconds: wait };
    this.perCpf.begin(cpf, start);
    this.perCpfAddress.begin(pair, start);
    let outcome: boolean | typeof BUSY = false;
    try {
      outcome = await this.checks.run(addressGroup, check);
    } finally {
      if (outcome === BUSY) {
        this.perCpf.release(cpf);
        this.perCpfAddress.release(pair);
      } else if (outcome) {
        this.perCpf.forget(cpf);
        this.perCpfAddress.forget(pair);
      } else {
        this.perCpf.fail(cpf, now());
        this.perCpfAddress.fail(pair, now());
      }
    }
    return outcome === BUSY ? { busySeconds: 1 } : { accepted: outcome };
  }
}
