// The cloud client. For now it only reads its settings from the merged configuration;
// sign-in and the provisioning calls build on these.
import type { ConfigEntry } from '../../src/common/bridge.js';
import { createLog, LogScope } from '../core/log.js';

const log = createLog(LogScope.ApiProv);

let settings: ConfigEntry | undefined;

export const OstranaApi = {
  /** Reads the `ostrana` entry of the configuration. Never throws. */
  async initialize(): Promise<void> {
    try {
      const config = await globalThis.utils.getConfig();
      settings = config?.ostrana;
      if (settings === undefined) log.warn('No ostrana configuration');
    } catch (e) {
      log.error('Reading the configuration failed', e);
    }
  },
  settings(): ConfigEntry | undefined {
    return settings;
  },
};
