// Runs in the page before its own code: puts `env` and `utils` into the page's global scope.
import { TRANSPORT_GLOBAL, type PageTransport } from '../common/bridge.js';
import { createBridge } from './bridge.js';

const transport = (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] as PageTransport | undefined;
if (transport) {
  const { env, utils } = createBridge(transport);
  globalThis.env = env;
  globalThis.utils = utils;
}
