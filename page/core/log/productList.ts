// The service sends the whole product list with every change of a product's state, a
// thousand a second in a busy room; logged whole, each list takes a line of some 15 kB.
// What the log needs of a list is which products it holds and in which states.
import {
  ZeltoConnectionState,
  ZeltoUpdateState,
  type KRProductSnapshot,
  type Product,
} from '../../protocol/index.js';

const named = (table: Record<number, string>, value: number | undefined) =>
  table[value ?? 0] ?? String(value);

/**
 * One product as the log shows it: uuid, connection state and update state, then each
 * device whose state is neither online nor the product's own, with its state.
 */
export function productLine(product: Product | undefined): string {
  if (product === undefined) return '(no product)';
  const own = product.connectionState;
  const parts = [
    product.uuid,
    named(ZeltoConnectionState, own),
    named(ZeltoUpdateState, product.updateState),
  ];
  for (const d of product.devices ?? [])
    if (d.connectionState !== own && d.connectionState !== ZeltoConnectionState.ONLINE)
      parts.push(`${d.uuid} ${named(ZeltoConnectionState, d.connectionState)}`);
  return parts.join(' ');
}

/** The members of the records that carry a whole product list, and where it stands. */
const LISTS: Record<string, { member: string; product: (item: never) => Product | undefined }> = {
  productUpdatedEvent: { member: 'snapshots', product: (s: KRProductSnapshot) => s.product },
  getCurrentProductSnapshotsResponse: { member: 'snapshots', product: (s: KRProductSnapshot) => s.product },
  clientConnectionEvent: { member: 'products', product: (p: Product) => p },
};

/**
 * What the log shows of the record `body` named `name`: for a record that carries a
 * product list, the list as one line per product and, beside it, the record's other
 * lists and values that are not their defaults (its single records, such as the host's
 * information, go); any other record as it is.
 */
export function loggedBody(name: string, body: object): object {
  const list = LISTS[name];
  if (list === undefined) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('$')) continue;
    if (key === list.member)
      out[key] = Array.isArray(value) ? value.map((item) => productLine(list.product(item as never))) : [];
    else if (isShown(value)) out[key] = value;
  }
  return out;
}

/** A non-empty list, or a text, number or truth value that is not its default. */
const isShown = (value: unknown) =>
  Array.isArray(value)
    ? value.length > 0
    : value !== undefined &&
      value !== '' &&
      value !== 0 &&
      value !== 0n &&
      value !== false &&
      typeof value !== 'object';
