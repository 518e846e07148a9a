// Printing the figures of several rounds: min and median, and a ratio against its goal.

export interface Figures {
  min: number;
  median: number;
}

export type Goal = { atMost: number } | { atLeast: number };

export function figures(values: readonly number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median };
}

export function describe(label: string, values: readonly number[], unit = 'ms'): string {
  const { min, median } = figures(values);
  const digits = unit === 'ms' ? 0 : 2;
  return `${label}: min ${min.toFixed(digits)} ${unit}, median ${median.toFixed(digits)} ${unit} (${values.length} rounds)`;
}

const goalText = (goal: Goal): string => ('atMost' in goal ? `≤ ${goal.atMost}` : `≥ ${goal.atLeast}`);

/**
 * The ratio of each round's `measured` to the same round's `baseline`, printed as min and median
 * with the goal; the median is what the goal is judged by.
 */
export function ratioLine(
  label: string,
  measured: readonly number[],
  baseline: readonly number[],
  goal?: Goal,
): Figures {
  const ratios = measured.map((value, i) => value / baseline[i]);
  const result = figures(ratios);
  const verdict = !goal
    ? 'no goal set'
    : `goal ${goalText(goal)}, ${('atMost' in goal ? result.median <= goal.atMost : result.median >= goal.atLeast) ? 'met' : 'not met'}`;
  console.log(
    `ratio, ${label}: min ${result.min.toFixed(2)}, median ${result.median.toFixed(2)} (${verdict})`,
  );
  return result;
}
