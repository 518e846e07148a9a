// What changed from one tree to the next: the stored tree against the rebuilt one,
// products and devices that came, came back or went, and which product is active.
// Nothing is found before the first load.
import { statePredicates } from './predicates.js';
import type { DeviceRecord, ProductRecord } from './productRecord.js';
import { productsByUuid } from './productTree.js';
import type { ProductState } from '../state/product.js';

const {
  isConnectionOnline: isOnline,
  isConnectionOffline: isOffline,
  isConnectionActive: isActive,
} = statePredicates;

type Slice = Pick<ProductState, 'products' | 'loaded' | 'activeProductUuid'>;

// Trees are never changed after their build, so what the finders derive from one is kept with it.
const uniques = new WeakMap<readonly ProductRecord[], ProductRecord[]>();

/** Each product once (a kit may stand after each of its cameras). */
function unique(products: readonly ProductRecord[]): ProductRecord[] {
  let list = uniques.get(products);
  if (!list) {
    const seen = new Set<string>();
    list = products.filter((p) => !seen.has(p.uuid) && seen.add(p.uuid) !== undefined);
    uniques.set(products, list);
  }
  return list;
}

const deviceOf = (product: ProductRecord, uuid: string) => product.devices.find((d) => d.uuid === uuid);

export function findNewProduct(slice: Slice, tree: readonly ProductRecord[]): ProductRecord | undefined {
  if (!slice.loaded || tree.length === 0) return undefined;
  if (slice.products.length === 0) return tree[0];
  const old = productsByUuid(slice.products);
  return tree.find((p) => !old.has(p.uuid));
}

const cameOnline = (old: Map<string, ProductRecord>) => (p: ProductRecord) => {
  const before = old.get(p.uuid);
  return isOnline(p) && (before === undefined || isOffline(before));
};

export function findProductBackOnline(
  slice: Slice,
  tree: readonly ProductRecord[],
): ProductRecord | undefined {
  if (!slice.loaded || tree.length === 0) return undefined;
  return tree.find(cameOnline(productsByUuid(slice.products)));
}

const wentOffline = (now: Map<string, ProductRecord>) => (p: ProductRecord) => {
  const after = now.get(p.uuid);
  return isOnline(p) && after !== undefined && isOffline(after);
};

export function findProductWentOffline(
  slice: Slice,
  tree: readonly ProductRecord[],
): ProductRecord | undefined {
  if (!slice.loaded || slice.products.length === 0) return undefined;
  const now = productsByUuid(tree);
  const gone = slice.products.find(wentOffline(now));
  return gone && now.get(gone.uuid);
}

export function findDevicesCameOnline(slice: Slice, tree: readonly ProductRecord[]): DeviceRecord[] {
  if (!slice.loaded || tree.length === 0 || findProductBackOnline(slice, tree)) return [];
  const old = productsByUuid(slice.products);
  const product = tree.find((p) => isActive(p) && old.has(p.uuid));
  if (!product) return [];
  const before = old.get(product.uuid)!;
  return product.devices.filter((d) => {
    const was = deviceOf(before, d.uuid);
    return isOnline(d) && (was === undefined || isOffline(was));
  });
}

export function findConnectedProducts(slice: Slice, tree: readonly ProductRecord[]): ProductRecord[] {
  if (!slice.loaded || tree.length === 0) return [];
  return unique(tree).filter(cameOnline(productsByUuid(slice.products)));
}

export function findDisconnectedProducts(slice: Slice, tree: readonly ProductRecord[]): ProductRecord[] {
  if (!slice.loaded || slice.products.length === 0) return [];
  const now = productsByUuid(tree);
  return unique(slice.products)
    .filter(wentOffline(now))
    .map((p) => now.get(p.uuid)!);
}

export function findDisconnectedDevices(slice: Slice, tree: readonly ProductRecord[]): DeviceRecord[] {
  if (!slice.loaded || tree.length === 0) return [];
  const old = productsByUuid(slice.products);
  const whole = new Set(findDisconnectedProducts(slice, tree).map((p) => p.uuid));
  return unique(tree).flatMap((p) => {
    const before = old.get(p.uuid);
    if (!before || whole.has(p.uuid)) return [];
    return p.devices.filter((d) => isOffline(d) && isOnline(deviceOf(before, d.uuid)));
  });
}

export function chooseActiveProduct(slice: Slice, tree: readonly ProductRecord[]): string | null {
  const connected = findConnectedProducts(slice, tree);
  const active = slice.activeProductUuid;
  if (active === null) return connected[0]?.uuid ?? tree[0]?.uuid ?? null;
  if (connected.length > 0) return connected.find((p) => p.uuid !== active)?.uuid ?? active;
  return active;
}
