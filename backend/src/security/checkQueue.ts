/** What `run` gives for a task it had no room for. */
export const BUSY = Symbol('busy');

export interface CheckQueueLimits {
  /** Tasks running at once. */
  atOnce: number;
  /** Tasks waiting for their turn, from every group together. */
  waiting: number;
}

interface Waiter {
  start(): void;
  refuse(): void;
}

/**
 * Runs a few tasks at once and keeps the rest waiting, taking the groups (client addresses) in
 * turn, so that one group's many tasks do not hold up another's one. When the waiting room is
 * full, a newcomer takes the place of the newest waiter of the longest line, as long as that
 * line is longer than the newcomer's own would be; otherwise the newcomer is refused.
 */
export class CheckQueue {
  private running = 0;
  private waitingCount = 0;
  /** Lines by group, in the order their turns come. */
  private readonly lines = new Map<string, Waiter[]>();

  constructor(private readonly limits: CheckQueueLimits) {}

  run<T>(group: string, task: () => Promise<T>): Promise<T | typeof BUSY> {
    return new Promise((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.limits.atOnce && this.waitingCount === 0) return start();
      const line = this.lines.get(group) ?? [];
      if (this.waitingCount >= this.limits.waiting && !this.makeRoomFor(line.length)) {
        return resolve(BUSY);
      }
      line.push({ start, refuse: () => resolve(BUSY) });
      this.lines.set(group, line);
      this.waitingCount += 1;
    });
  }

  private makeRoomFor(ownLength: number): boolean {
    let longest: Waiter[] | undefined;
    for (const line of this.lines.values()) {
      if (!longest || line.length > longest.length) longest = line;
    }
    if (!longest || longest.length <= ownLength + 1) return false;
    longest.pop()!.refuse();
    this.waitingCount -= 1;
    return true;
  }

  private next(): void {
    const [group, line] = this.lines.entries().next().value ?? [];
    if (!group || !line) return;
    const waiter = line.shift()!;
    this.waitingCount -= 1;
    // The group goes to the back of the turns, or leaves them when its line is empty.
    this.lines.delete(group);
    if (line.length > 0) this.lines.set(group, line);
    waiter.start();
  }
}
