// Which of several identical cameras a product's preview shows: the group map of
// positions per product, kept in storage per group of linked cameras.

/** Product uuid to its position among the group's matching inputs. */
export type GroupMap = Readonly<Record<string, number>>;

const isPosition = (n: unknown, size: number): boolean =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= size - 1;

/** Names a product outside the group, or holds a position that is no whole number from 0 to n − 1. */
export function isStale(map: GroupMap, group: readonly string[]): boolean {
  return Object.entries(map).some(([uuid, p]) => !group.includes(uuid) || !isPosition(p, group.length));
}

/** The smallest position from 0 to n − 1 that no entry uses. */
export function firstFree(map: GroupMap, size: number): number | undefined {
  const used = new Set(Object.values(map));
  for (let p = 0; p < size; p++) if (!used.has(p)) return p;
  return undefined;
}

export interface Decision {
  /** The group map to store, when it changes. */
  store?: GroupMap;
  position: number;
}

/** The decision when the preview is first shown, for product `uuid` of the group (uuids, itself first). */
export function decideOnShow(map: GroupMap | undefined, group: readonly string[], uuid: string): Decision {
  if (!map || isStale(map, group)) return { store: { [uuid]: 0 }, position: 0 };
  const stored = map[uuid];
  if (stored !== undefined) return { position: stored };
  const free = firstFree(map, group.length) ?? 0;
  return { store: { ...map, [uuid]: free }, position: free };
}

/** The decision of a rotation from the current position. */
export function decideOnRotate(
  map: GroupMap | undefined,
  group: readonly string[],
  uuid: string,
  current: number,
): Decision & { store: GroupMap } {
  const n = group.length;
  const next = current < n - 1 ? current + 1 : 0;
  const held = map ?? {};
  const stored = held[uuid];
  if (n === 2) {
    const other = group.find((u) => u !== uuid)!;
    return { store: { [uuid]: next, [other]: current }, position: next };
  }
  if (stored !== current || isStale(held, group)) return { store: { [uuid]: next }, position: next };
  const free = firstFree(held, n);
  if (free === undefined || free < stored) return { store: { [uuid]: next }, position: next };
  return { store: { ...held, [uuid]: free }, position: free };
}
