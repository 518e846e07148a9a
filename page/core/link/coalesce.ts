// What a burst of the service's events changes, taken once a frame: a thousand progress
// events a second would otherwise cost a store update and a render each, and the window
// would fall minutes behind the service.

/** How long an event may wait for the others of its frame. */
export const FRAME_MS = 16;

export interface Coalescer<T> {
  /** Holds the item until the next flush; a waiting item of the same key is dropped for it. */
  add(key: string, item: T): void;
  /** Hands over what waits, in the order the survivors came in. */
  flush(): void;
  readonly waiting: number;
}

/**
 * Items held by key until flushed: the last of each key wins and takes the place of its
 * arrival, so the survivors keep the order in which they came. The first item after a
 * flush schedules the next one.
 */
export function createCoalescer<T>(
  deliver: (item: T) => void,
  schedule: (flush: () => void) => void = (flush) => void setTimeout(flush, FRAME_MS),
): Coalescer<T> {
  const held = new Map<string, T>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held.size === 0) return;
    const items = [...held.values()];
    held.clear();
    for (const item of items) deliver(item);
  };
  return {
    add(key, item) {
      held.delete(key);
      held.set(key, item);
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    },
    flush,
    get waiting() {
      return held.size;
    },
  };
}
