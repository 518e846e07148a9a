// Where the packaged page lives. Chromium loads ES module scripts only over http(s), never from
// file://, so the layer serves the page's folder from an https origin of its own by interception.
// The name lies under .invalid, so nothing reaches the network when interception is not there.
import path from 'node:path';

export const PAGE_HOST = 'zelto-app.invalid';
export const PAGE_ORIGIN = `https://${PAGE_HOST}`;

/** What the engine's window shows before the shell loads its page (and when it comes back). */
export const FIRST_DOCUMENT = 'data:text/html,<!doctype html><meta charset="utf-8"><title>Zelto</title>';

export function packagedPageAddress(indexFilePath: string): string {
  return `${PAGE_ORIGIN}/${encodeURIComponent(path.basename(indexFilePath))}`;
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
