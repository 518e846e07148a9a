// The page's one store and its persistence controller, made as the page starts, with the
// services its thunks use.
import { PRODUCTS_STORED_MARK } from '../marks.js';
import { selectLoaded } from './product.js';
import { createAppStore } from './store.js';
import type { PageServices } from './types.js';

export function createPageStore(services: PageServices) {
  const made = createAppStore({ services });
  // Puts the moment on the page's timeline, where a measurement from outside can read it.
  const stopWatching = made.store.subscribe(() => {
    if (!selectLoaded(made.store.getState())) return;
    stopWatching();
    performance.mark(PRODUCTS_STORED_MARK);
  });
  return made;
}
