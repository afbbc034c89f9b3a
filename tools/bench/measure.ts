/** Median wall time of `runs` calls of `fn`, in milliseconds, after one warm-up call. */
export async function medianMs(fn: () => unknown, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await fn();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

export function ratio(measured: number, baseline: number): string {
  return `${(measured / baseline).toFixed(2)}×`;
}

/** One printed line: what was measured, the figures, and the goal it is held against. */
export function report(name: string, figures: string, goal: string): void {
  console.log(`${name.padEnd(46)} ${figures.padEnd(40)} goal: ${goal}`);
}
