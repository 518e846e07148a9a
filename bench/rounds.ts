// Shared by the benchmarks: alternating rounds on a noisy machine, forced collections,
// and one way of printing figures with their goal.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Goal {
  /** `>=`: the figure must reach the goal; `<=`: it must stay under it. */
  at: '>=' | '<=';
  value: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Figures {
  min: number;
  median: number;
}

export function figures(values: readonly number[]): Figures {
  return { min: Math.min(...values), median: median(values) };
}

/** A line of the rounds' times (or other `unit`) without a goal. */
export function describe(label: string, values: readonly number[], unit = 'ms'): string {
  const { min, median: mid } = figures(values);
  const digits = unit === 'ms' ? 0 : 2;
  const u = unit ? ` ${unit}` : '';
  return `${label}: min ${min.toFixed(digits)}${u}, median ${mid.toFixed(digits)}${u} (${values.length} rounds)`;
}

/**
 * The ratio of each round's `measured` to the same round's `baseline`, printed as min and median
 * with the goal, if one is set.
 */
export function ratioLine(
  label: string,
  measured: readonly number[],
  baseline: readonly number[],
  goal?: Goal,
): Figures {
  const ratios = measured.map((value, i) => value / baseline[i]!);
  if (goal) report(`ratio, ${label}`, ratios, goal);
  else console.log(`${describe(`ratio, ${label}`, ratios, '')} (no goal set)`);
  return figures(ratios);
}

/** Prints min and median of the rounds' figures against the goal, which the median must meet. */
export function report(label: string, figures: readonly number[], goal: Goal, digits = 2): void {
  const mid = median(figures);
  const met = goal.at === '>=' ? mid >= goal.value : mid <= goal.value;
  console.log(
    `${label}: min ${Math.min(...figures).toFixed(digits)}, median ${mid.toFixed(digits)} ` +
      `over ${figures.length} rounds (goal ${goal.at} ${goal.value}) ${met ? 'met' : 'NOT MET'}`,
  );
}

/** The engine's collector, callable from here. */
export function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

export function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Silences the console (the engine's console costs nothing like Node's); gives back a restore. */
export function silenceConsole(): () => void {
  const saved = { ...console };
  for (const m of ['info', 'warn', 'error', 'log', 'debug', 'groupCollapsed', 'group', 'groupEnd'] as const)
    console[m] = () => {};
  return () => Object.assign(console, saved);
}

/**
 * The page's bundle has the libraries' development checks compiled out and reads no
 * process environment; a plain production environment stands in for that.
 */
export async function asPage<T>(work: () => T | Promise<T>): Promise<T> {
  const env = process.env;
  process.env = { ...env, NODE_ENV: 'production' };
  const restore = silenceConsole();
  try {
    const result = await work();
    // The stores log their restoring a turn later, and the count of lines a flood left out a second later.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    return result;
  } finally {
    restore();
    process.env = env;
  }
}
