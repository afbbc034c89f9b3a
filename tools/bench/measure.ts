// Measuring helpers of `npm run bench`: every figure is taken pair by pair against its baseline in the
// same run, after warm-up rounds, and the two sides' outputs are checked equal before a figure is printed.

export interface PairOptions<T> {
  /** The work done through the app's own modules. */
  app: () => T | Promise<T>;
  /** The plainest code a skilled engineer would write for the same result. */
  plain: () => T | Promise<T>;
  /** Rounds run and thrown away first. @default 2 */
  warmup?: number;
  /** Rounds counted. @default 7 */
  rounds?: number;
  /** Throws when the two outputs differ. @default a deep comparison of their JSON forms */
  same?: (app: T, plain: T) => void;
}

export interface PairResult {
  /** app time / plain time of each counted pair. */
  ratios: number[];
  appMs: number[];
  plainMs: number[];
}

async function timed<T>(fn: () => T | Promise<T>): Promise<{ ms: number; out: T }> {
  const started = performance.now();
  const out = await fn();
  return { ms: performance.now() - started, out };
}

export function sameJson(app: unknown, plain: unknown): void {
  const [a, b] = [JSON.stringify(app), JSON.stringify(plain)];
  if (a !== b)
    throw new Error(`the outputs differ:\n  app:   ${a.slice(0, 300)}\n  plain: ${b.slice(0, 300)}`);
}

/**
 * Runs app and plain side by side, alternating which goes first so neither always finds the caches
 * warmed by the other, and compares their outputs in every round.
 */
export async function comparePairs<T>(options: PairOptions<T>): Promise<PairResult> {
  const { warmup = 2, rounds = 7, same = sameJson } = options;
  const result: PairResult = { ratios: [], appMs: [], plainMs: [] };
  for (let i = 0; i < warmup + rounds; i++) {
    let app: { ms: number; out: T };
    let plain: { ms: number; out: T };
    if (i % 2 === 0) {
      app = await timed(options.app);
      plain = await timed(options.plain);
    } else {
      plain = await timed(options.plain);
      app = await timed(options.app);
    }
    same(app.out, plain.out);
    if (i < warmup) continue;
    result.ratios.push(app.ms / plain.ms);
    result.appMs.push(app.ms);
    result.plainMs.push(plain.ms);
  }
  return result;
}

/** Runs `fn` after `warmup` rounds and answers the values of `rounds` counted ones. */
export async function repeat<T>(fn: () => Promise<T>, rounds = 5, warmup = 1): Promise<T[]> {
  const values: T[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const value = await fn();
    if (i >= warmup) values.push(value);
  }
  return values;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "1.12× (1.05–1.20)": the median and the range of the counted values. */
export function spread(values: readonly number[], unit = '×', digits = 2): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

export interface Figure {
  name: string;
  /** What was measured, e.g. "1.12× (1.05–1.20), 80 ms vs 71 ms". */
  result: string;
  goal: string;
}

export const figures: Figure[] = [];

/** Prints one figure as it is measured and keeps it for the summary table. */
export function report(name: string, result: string, goal: string): void {
  figures.push({ name, result, goal });
  console.log(`${name}\n    ${result}    goal: ${goal}`);
}

/** The line of a pair figure: ratio median (min–max), then the medians of both sides. */
export function pairLine(pair: PairResult, digits = 1): string {
  const ms = (v: number[]) => `${median(v).toFixed(digits)} ms`;
  return `${spread(pair.ratios)}; ${ms(pair.appMs)} vs ${ms(pair.plainMs)} (medians of ${pair.ratios.length} pairs)`;
}

/** Runs `fn` with console.log silenced: the app's modules log as the app does. */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await fn();
  } finally {
    console.log = log;
  }
}
