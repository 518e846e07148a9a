// Web addresses the page or a menu asks the system browser to open.
import { isOpenableAddress } from '../common/links.js';

/** Only https addresses go to the system browser; anything else is dropped without a word. */
export function openExternal(url: unknown, open: (url: string) => void): void {
  if (isOpenableAddress(url)) open(url);
}
