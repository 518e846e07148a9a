// Runs in the page before its own code: puts `env` and `utils` into the page's global scope.
import { createBridge, type Transport } from './bridge.js';

const scope = globalThis as typeof globalThis & { __zeltoTransport?: Transport };
if (scope.__zeltoTransport) {
  const { env, utils } = createBridge(scope.__zeltoTransport);
  scope.env = env;
  scope.utils = utils;
}
