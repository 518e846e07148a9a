// Shapes shared by the store's modules: actions, thunks and lists of them.
/* eslint-disable @typescript-eslint/no-explicit-any -- thunks of every slice pass through one dispatch */
import type { Naming } from '../product/naming.js';
import type { PageRouter } from '../routing/router.js';

export interface AnyAction {
  type: string;
  payload?: unknown;
}

/** What dispatch accepts: an action, a thunk, or a list of these (dispatched one by one). */
export type Dispatchable = AnyAction | Thunk<any> | readonly Dispatchable[];

export type Dispatch = (item: Dispatchable) => any;

/** What thunks use beyond the store, handed to it where the page is composed. */
export interface PageServices {
  /** Names of products and devices in the interface language. */
  readonly naming: Naming;
  /** The page's router once it is made. */
  readonly router: () => PageRouter | undefined;
}

export type Thunk<S = any, R = unknown> = (
  dispatch: Dispatch,
  getState: () => S,
  services: PageServices,
) => R;

export function isAction(item: unknown): item is AnyAction {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    typeof (item as AnyAction).type === 'string'
  );
}

/** A slice's reducer as the store runs it: every action reaches it, and it leaves alone those outside its union. */
export type StoreReducer<S> = (state: S | undefined, action: AnyAction) => S;

/** A reducer typed by its own union, for the store, which hands it every action. */
export const storeReducer = <S>(reducer: (state: never, action: never) => S): StoreReducer<S> =>
  reducer as unknown as StoreReducer<S>;
