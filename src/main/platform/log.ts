// The layer's log. The layer knows no log file: the shell hands it a logger (the platform's `log`
// option); entries made without one go nowhere.
import type { Logger } from '../../common/log.js';

let target: Logger | undefined;

/** Points the layer's entries at `logger`; the last platform made with one wins. */
export function setLayerLog(logger: Logger | undefined): void {
  target = logger;
}

export const log: Logger = {
  info: (message, ...data) => target?.info(message, ...data),
  warn: (message, ...data) => target?.warn(message, ...data),
  error: (message, ...data) => target?.error(message, ...data),
};
