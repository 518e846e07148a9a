// The page's one store and its persistence controller, made when the script loads.
import { createAppStore } from './store.js';

export const { store, persistor } = createAppStore();
