import type { SignInLimits } from '../settings';
import { BUSY, CheckQueue } from './checkQueue';

interface Strikes {
  failures: number;
  lastFailureAt: number;
  pausedUntil: number;
}

/** How many keys one counter keeps below their limit, and how many at it (see `trim`). */
export interface KeyRoom {
  counting: number;
  held: number;
}

/**
 * About 180 bytes a key: 70 MB for both counters full. Only a checked failure makes or moves a
 * key, so a flood fills them no faster than passwords are checked.
 */
export const KEY_ROOM: KeyRoom = { counting: 100_000, held: 100_000 };

/**
 * Refused sign-ins counted by one key (a CPF, or a CPF from one address group). From the
 * `limit`-th failure on, each failure pauses the key, for `lockoutSeconds` first and twice as
 * long each further time. A key whose last failure and pause lie a window back is forgotten.
 * Keys below their limit and keys at it are kept apart, so that no number of the first can
 * push out the second, and a pause lasts its whole time whatever else arrives.
 */
export class FailureCounter {
  /** Keys below their limit, the one that failed longest ago first. */
  private readonly counting = new Map<string, Strikes>();
  /** Keys at their limit, paused or between pauses, the one that failed longest ago first. */
  private readonly held = new Map<string, Strikes>();
  /** Attempts of each key still being checked. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly limits: SignInLimits,
    private readonly room: KeyRoom = KEY_ROOM,
  ) {}

  /** Keys kept: what the counter's memory grows with. */
  get size(): number {
    return this.counting.size + this.held.size;
  }

  private current(key: string, now: number): Strikes | undefined {
    const strikes = this.held.get(key) ?? this.counting.get(key);
    if (strikes && this.isForgotten(strikes, now)) {
      this.counting.delete(key);
      this.held.delete(key);
      return undefined;
    }
    return strikes;
  }

  private isForgotten(strikes: Strikes, now: number): boolean {
    const quietSince = Math.max(strikes.lastFailureAt, strikes.pausedUntil);
    return now - quietSince > this.limits.windowSeconds * 1000;
  }

  private isPaused(strikes: Strikes, now: number): boolean {
    return strikes.pausedUntil > now;
  }

  /** Seconds before the key may try again, or 0 when it may try now. */
  waitSeconds(key: string, now: number): number {
    const strikes = this.current(key, now);
    if (strikes && this.isPaused(strikes, now)) {
      return Math.ceil((strikes.pausedUntil - now) / 1000);
    }
    // Attempts being checked count as failures until they are answered, so a burst sent at
    // once gets no more tries than one sent in turn; after a pause, one try at a time.
    const failures = strikes?.failures ?? 0;
    const open = failures >= this.limit ? 1 : this.limit - failures;
    return (this.pending.get(key) ?? 0) >= open ? 1 : 0;
  }

  begin(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  private end(key: string): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
  }

  /** Ends an attempt that was not refused, without counting it. */
  release(key: string): void {
    this.end(key);
  }

  fail(key: string, now: number): void {
    this.end(key);
    const strikes = this.current(key, now) ?? { failures: 0, lastFailureAt: now, pausedUntil: 0 };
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
    // Put back last, so that each map stays in the order of the keys' last failures.
    this.counting.delete(key);
    this.held.delete(key);
    if (strikes.failures >= this.limit) {
      this.held.set(key, strikes);
      this.trim(this.held, this.room.held, now);
    } else {
      this.counting.set(key, strikes);
      this.trim(this.counting, this.room.counting, now);
    }
  }

  /**
   * Drops the keys at the front (the ones that failed longest ago) that are forgotten, and
   * while there are more than `max`, the others too, up to the first in a pause: a pause lasts
   * its whole time. With that key in front, every key behind it failed within the longest
   * pause, so no more are kept past `max` than the failures of that time.
   */
  private trim(keys: Map<string, Strikes>, max: number, now: number): void {
    for (const [key, strikes] of keys) {
      const drop =
        this.isForgotten(strikes, now) || (keys.size > max && !this.isPaused(strikes, now));
      if (!drop) break;
      keys.delete(key);
    }
  }

  /** Ends an attempt and everything counted against the key. */
  forget(key: string): void {
    this.end(key);
    this.counting.delete(key);
    this.held.delete(key);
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

  constructor(limits: SignInLimits, room: KeyRoom = KEY_ROOM) {
    this.perCpf = new FailureCounter(limits.failuresPerCpf, limits, room);
    this.perCpfAddress = new FailureCounter(limits.failuresPerCpfAddress, limits, room);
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
    this.perCpf.begin(cpf);
    this.perCpfAddress.begin(pair);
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
