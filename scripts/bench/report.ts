/**
 * The one line every benchmark prints per comparative figure:
 * `<what>: <A label> <A figure> vs <B label> <B figure> — ratio <r>× (goal ≤ <g>)`.
 */

export interface Figure {
  label: string;
  ms: number;
}

/** Milliseconds as a reader takes them in: a decimal only under 10 ms. */
export function formatMs(ms: number): string {
  return `${ms < 10 ? ms.toFixed(1) : ms.toFixed(0)} ms`;
}

/**
 * `goal` is a ratio (a number: "goal ≤ 2×") or, for a figure held to an absolute bound, its
 * own words ("250 ms jitless").
 */
export function comparisonLine(what: string, a: Figure, b: Figure, goal: number | string): string {
  const ratio = a.ms / b.ms;
  const bound = typeof goal === 'number' ? `${goal}×` : goal;
  return `${what}: ${a.label} ${formatMs(a.ms)} vs ${b.label} ${formatMs(b.ms)} — ratio ${ratio.toFixed(2)}× (goal ≤ ${bound})`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A full collection, when the process allows it (`node --expose-gc`). */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Times `a` and `b` in alternation, the one that goes first swapping every round so neither
 * always runs on a warmer or a busier machine, and gives the median of each. `warmUp` rounds
 * run first and count for nothing. Garbage is collected before each run, so that no run pays
 * for what an earlier one left.
 */
export async function interleaved(
  a: () => Promise<number> | number,
  b: () => Promise<number> | number,
  rounds: number,
  warmUp = 2,
): Promise<{ a: number; b: number }> {
  const times = { a: [] as number[], b: [] as number[] };
  for (let round = 0; round < warmUp + rounds; round++) {
    const order = round % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    for (const which of order) {
      collectGarbage();
      const ms = await (which === 'a' ? a : b)();
      if (round >= warmUp) times[which].push(ms);
    }
  }
  return { a: median(times.a), b: median(times.b) };
}
