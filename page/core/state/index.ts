// The state layer's one face: screens and widgets import the store's slices, selectors,
// thunks and hooks from here, never from the modules behind it.
import { ACTIONS } from './actions.js';
import { productApi } from './product.js';
import { screenApi } from './screen.js';
import { storageApi } from './storage.js';

export * from './actions.js';
export * from './appUpdate.js';
export * from './dialog.js';
export * from './env.js';
export * from './environment.js';
export * from './hooks.js';
export * from './hostInfo.js';
export * from './online.js';
export * from './product.js';
export * from './room.js';
export * from './screen.js';
export * from './storage.js';
export * from './toast.js';
export * from './types.js';
export * from './ui.js';
export type { AppStore, RootState } from './store.js';

/** The slices' selectors and actions by slice, as the screens name them. */
export const storeApi = {
  ACTIONS,
  product: productApi,
  screen: screenApi,
  storage: storageApi,
};
