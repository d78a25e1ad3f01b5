// The few statistics the benchmarks share, so that every figure means the same by the same word.

/** The value at fraction `p` of the sorted values (`p` 0.5: the median; of an even count, the upper one). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('no values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** Median wall time in milliseconds of `fn` over `runs` runs, after `warmup` unmeasured runs. */
export function medianMs(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Median wall times of two steps timed in turn, so that a busy machine slows both alike; the first
 * `warmup` pairs are not counted. Each step is handed the pair's number, counting the warm-up.
 */
export function medianMsInTurn(runs: number, warmup: number, ours: (i: number) => unknown, reference: (i: number) => unknown): [number, number] {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    let t = performance.now();
    ours(i);
    const oursMs = performance.now() - t;
    t = performance.now();
    reference(i);
    const referenceMs = performance.now() - t;
    if (i < warmup) continue;
    a.push(oursMs);
    b.push(referenceMs);
  }
  return [median(a), median(b)];
}
