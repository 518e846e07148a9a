// The desktop layer the shell runs on: the Chromium implementation.
import { ChromiumPlatform } from './chromium.js';
import type { Platform, PlatformOptions } from './types.js';

export type * from './types.js';
export { PAGE_ORIGIN, packagedPageAddress } from './address.js';

export function createPlatform(options: PlatformOptions): Platform {
  return new ChromiumPlatform(options);
}
