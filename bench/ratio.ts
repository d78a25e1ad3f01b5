/** Prints one figure as a ratio against its reference, with the goal, in one line. */
export function reportRatio(name: string, valueMs: number, referenceMs: number, goal: number): number {
  const ratio = valueMs / referenceMs;
  const verdict = ratio <= goal ? 'ok' : 'OVER GOAL';
  console.log(`BENCH ${name}: ${ratio.toFixed(2)} (${valueMs.toFixed(2)} ms vs reference ${referenceMs.toFixed(2)} ms; goal <= ${goal}) ${verdict}`);
  return ratio;
}

/** Prints a figure that is not a ratio (a time, a size or a count) with its goal. */
export function reportValue(name: string, value: number, unit: string, goal: number): void {
  const verdict = value <= goal ? 'ok' : 'OVER GOAL';
  console.log(`BENCH ${name}: ${value.toFixed(2)} ${unit} (goal <= ${goal} ${unit}) ${verdict}`);
}

/** Prints a figure with no goal of its own, measured beside another to show what that one is spared. */
export function reportReference(name: string, value: number, unit: string): void {
  console.log(`BENCH ${name}: ${value.toFixed(2)} ${unit} (reference, no goal)`);
}

/** Prints a ratio kept for the record beside the figure that holds the goal. */
export function reportRatioBeside(name: string, valueMs: number, referenceMs: number): number {
  const ratio = valueMs / referenceMs;
  console.log(`BENCH ${name}: ${ratio.toFixed(2)} (${valueMs.toFixed(2)} ms vs reference ${referenceMs.toFixed(2)} ms; no goal)`);
  return ratio;
}
