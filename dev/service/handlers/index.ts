// Every request the simulator answers, by the name of its innermost member. A new
// simulation adds its table here.
import type { HandlerTable } from './context.js';
import { CONFIGURATION_HANDLERS } from './configuration.js';
import { BLE_SETTINGS_HANDLERS, DEVICE_SETTINGS_HANDLERS } from './deviceSettings.js';
import { FIRMWARE_HANDLERS } from './firmware.js';
import { PRODUCT_HANDLERS } from './products.js';
import { RECORDING_HANDLERS } from './recordings.js';
import { RELAY_HANDLERS } from './relay.js';
import { ROOM_HANDLERS } from './room.js';
import { VIDEO_SETTINGS_HANDLERS } from './videoSettings.js';

/**
 * Copies the tables into one record and refuses a name that occurs twice. MAIN_HANDLERS is built
 * while the module loads, so a clash stops the program at import and not at the first request.
 */
function merge(...tables: HandlerTable[]): HandlerTable {
  const merged: Record<string, HandlerTable[string]> = {};
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table)) {
      if (name in merged) throw new Error(`two handlers for ${name}`);
      merged[name] = handler;
    }
  }
  return merged;
}

/**
 * RELAY_HANDLERS stays out of this merge because it shares names with ROOM_HANDLERS, for example
 * bulkSetRoomInformationRequest, and merge would throw on them.
 */
export const MAIN_HANDLERS: HandlerTable = merge(
  CONFIGURATION_HANDLERS,
  ROOM_HANDLERS,
  PRODUCT_HANDLERS,
  RECORDING_HANDLERS,
  FIRMWARE_HANDLERS,
  VIDEO_SETTINGS_HANDLERS,
  DEVICE_SETTINGS_HANDLERS,
  BLE_SETTINGS_HANDLERS,
);

export { RELAY_HANDLERS };
export { productUpdatedEvent } from './relay.js';
export { handleIncomingEvent } from './software.js';
