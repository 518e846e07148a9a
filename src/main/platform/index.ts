// The desktop layer the shell runs on: the Chromium implementation.
import { ChromiumPlatform } from './chromium.js';
import { setLayerLog } from './log.js';
import type { Platform, PlatformOptions } from './types.js';

export type * from './types.js';
export { PAGE_ORIGIN, packagedPageAddress } from './address.js';

export function createPlatform(options: PlatformOptions): Platform {
  if (options.log) setLayerLog(options.log);
  return new ChromiumPlatform(options);
}
