// Where the packaged page lives. Chromium loads ES module scripts only over http(s), never from
// file://, so the layer serves the page's folder from an https origin of its own by interception.
// The name lies under .invalid, so nothing reaches the network when interception is not there.
import path from 'node:path';

export const PAGE_HOST = 'zelto-app.invalid';
export const PAGE_ORIGIN = `https://${PAGE_HOST}`;

export function packagedPageAddress(indexFilePath: string): string {
  return `${PAGE_ORIGIN}/${encodeURIComponent(path.basename(indexFilePath))}`;
}
