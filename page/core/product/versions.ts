// Dotted version texts ("0.922.235", "1.10") compared part by part as numbers.

function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const n = Number.parseInt(part, 10);
      // A part that is not a number counts as 0, like a missing one.
      return Number.isNaN(n) ? 0 : n;
    });
}

/**
 * -1, 0 or 1 as `a` is below, equal to or above `b`; the first unequal part decides,
 * and a missing trailing part counts as 0 ("1.10" equals "1.10.0").
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d < 0) return -1;
    if (d > 0) return 1;
  }
  return 0;
}
