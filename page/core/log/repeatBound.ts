// How much of a repeated kind of line the page logs. A flood from the service (a
// thousand events a second) would otherwise write a line, and keep a console entry,
// per event: each kind may write a burst, then a steady few lines a second, and the
// lines left out are counted in one line of their own.

export interface RepeatBoundOptions {
  /** Lines of one kind written back to back before the bound applies. */
  burst: number;
  /** Lines of one kind a second once the burst is spent. */
  perSecond: number;
  /** Writes the line that says how many lines of a kind were left out. */
  summary: (kind: string, left: number) => void;
  now?: () => number;
  later?: (work: () => void, ms: number) => void;
}

/** The bound the page's logs use for the events of the service and the actions they cause. */
export const EVENT_LINES = { burst: 30, perSecond: 10 } as const;

/** How soon after lines were left out their count is written, when no line of the kind follows. */
export const SUMMARY_MS = 1000;

interface Bucket {
  tokens: number;
  at: number;
  left: number;
}

/** Gives a function that says whether a line of a kind may be written now. */
export function createRepeatBound(options: RepeatBoundOptions): (kind: string) => boolean {
  const { burst, perSecond, summary } = options;
  const now = options.now ?? Date.now;
  const later = options.later ?? ((work, ms) => void setTimeout(work, ms));
  const buckets = new Map<string, Bucket>();
  let flushing = false;

  const flush = () => {
    flushing = false;
    for (const [kind, b] of buckets) {
      if (b.left === 0) continue;
      const left = b.left;
      b.left = 0;
      summary(kind, left);
    }
  };

  return (kind) => {
    const t = now();
    let b = buckets.get(kind);
    if (b === undefined) {
      b = { tokens: burst, at: t, left: 0 };
      buckets.set(kind, b);
    } else {
      b.tokens = Math.min(burst, b.tokens + ((t - b.at) * perSecond) / 1000);
      b.at = t;
    }
    if (b.tokens >= 1) {
      b.tokens -= 1;
      // The count goes before the line that follows it, so the log reads in order.
      if (b.left > 0) {
        const left = b.left;
        b.left = 0;
        summary(kind, left);
      }
      return true;
    }
    b.left += 1;
    if (!flushing) {
      flushing = true;
      later(flush, SUMMARY_MS);
    }
    return false;
  };
}
