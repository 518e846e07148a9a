// The page's one store and its persistence controller, made when the script loads.
import { PRODUCTS_STORED_MARK } from '../marks.js';
import { selectLoaded } from './product.js';
import { createAppStore } from './store.js';

export const { store, persistor } = createAppStore();

// Puts the moment on the page's timeline, where a measurement from outside can read it.
const stopWatching = store.subscribe(() => {
  if (!selectLoaded(store.getState())) return;
  stopWatching();
  performance.mark(PRODUCTS_STORED_MARK);
});
