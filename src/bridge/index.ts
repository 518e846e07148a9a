// Runs in the page before its own code: puts `env` and `utils` into the page's global scope.
import {
  BRIDGE_VALUES_GLOBAL,
  TRANSPORT_GLOBAL,
  type BridgeValues,
  type PageTransport,
} from '../common/bridge.js';
import { createBridge } from './bridge.js';

const scope = globalThis as Record<string, unknown>;
const transport = scope[TRANSPORT_GLOBAL] as PageTransport | undefined;
const values = scope[BRIDGE_VALUES_GLOBAL] as BridgeValues | undefined;
delete scope[BRIDGE_VALUES_GLOBAL];
if (transport) {
  const { env, utils } = createBridge(transport, values);
  globalThis.env = env;
  globalThis.utils = utils;
}
