// The settings records sent whole (whiteboard, framing, audio, display), as last
// sent per product. A second change made before the service has reported the
// first builds on the first, not on the older stored record, so it does not send
// the first field's previous value back. The pages keep showing the stored record.
//
// Each report of the service rebuilds every product record of the tree, so the
// record last sent is kept against the product record it was sent for: once the
// tree holds a newer record of the product, the stored record stands again.
import type { Error as ServiceError } from '../../protocol/index.js';
import type { SendMessageAction } from './linkActions.js';
import type { Thunk } from '../state/types.js';

/** The records that travel whole; each kind keeps its own. */
export const RecordKind = {
  Whiteboard: 'whiteboard',
  Framing: 'framing',
  Audio: 'audio',
  Display: 'display',
} as const;
export type RecordKind = (typeof RecordKind)[keyof typeof RecordKind];

type Sent = Map<RecordKind, object>;
const lastSent = new WeakMap<object, Sent>();

type TreeState = { product?: { products?: readonly { uuid: string }[] } };

/** The tree's current record of the product; the one given when the tree lacks it. */
function currentRecord(state: TreeState, product: { uuid: string }): object {
  return state.product?.products?.find((p) => p.uuid === product.uuid) ?? product;
}

export interface WholeRecordChange<R extends object> {
  kind: RecordKind;
  product: { uuid: string };
  /** The record as the product tree holds it (none when the product has none yet). */
  stored: R | undefined;
  /** The record to send, made from the base: the record last sent, else the stored one. */
  merge: (base: R | undefined) => R;
  /** The send operation for the whole record; it must hand its callback on. */
  send: (record: R, callback: (answer: { errors?: readonly ServiceError[] }) => void) => SendMessageAction;
  callback?: (answer: never) => void;
}

/** The record last sent of that kind while the tree's record of the product is unchanged. */
export const selectLastSent = (state: TreeState, kind: RecordKind, product: { uuid: string }) =>
  lastSent.get(currentRecord(state, product))?.get(kind);

/**
 * Sends a whole record built on the record last sent for the product, which stands
 * until the service reports the product again or refuses that record.
 */
export const sendWholeRecord =
  <R extends object>(change: WholeRecordChange<R>): Thunk<TreeState> =>
  (dispatch, getState) => {
    const key = currentRecord(getState(), change.product);
    const sent = lastSent.get(key) ?? new Map<RecordKind, object>();
    lastSent.set(key, sent);
    const record = change.merge((sent.get(change.kind) as R | undefined) ?? change.stored);
    sent.set(change.kind, record);
    return dispatch(
      change.send(record, (answer) => {
        // A later change that went out meanwhile stands until its own answer.
        if ((answer?.errors?.length ?? 0) > 0 && sent.get(change.kind) === record) sent.delete(change.kind);
        change.callback?.(answer as never);
      }),
    );
  };
