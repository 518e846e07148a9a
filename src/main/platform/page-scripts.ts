// The layer's page-side scripts (page-side/*.ts) as the texts it hands to the page. Each is built
// on its own, like the bridge script, to one plain script whose function stands in
// `zeltoPageScript` (scripts/page-side.mjs); the layer calls it with JSON arguments. Code handed
// over as functions breaks under tsx, so the texts are read from the build.
// Two of them run in every new document of the window, before the page's own code:
// - the transport, in the page's world: the bridge script's transport and the `window.open` guard;
// - the layer's watcher, in an isolated world the page cannot reach.
// The menu and the file chooser run in that world when the shell asks for them.
import fs from 'node:fs';
import path from 'node:path';
import { PAGE_ORIGIN } from './address.js';
import { packageRoot } from './package-root.js';
import type { MenuEntry } from './page-side/names.js';

export { DELIVER_FUNCTION, LAYER_BINDING, LAYER_WORLD, type MenuEntry } from './page-side/names.js';

const SCRIPT_GLOBAL = 'zeltoPageScript';
const BUILT = path.join('build', 'page-side');

const texts = new Map<string, string>();

function built(name: string): string {
  let text = texts.get(name);
  if (text === undefined) {
    const file = path.join(packageRoot(), BUILT, `${name}.js`);
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      throw new Error(`the layer's page script ${file} is missing (npm run build)`);
    }
    texts.set(name, text);
  }
  return text;
}

/** A script that runs the built `name` with `args`; its value is what the function returns. */
function call(name: string, ...args: unknown[]): string {
  const values = args.map((arg) => JSON.stringify(arg)).join(', ');
  return `(() => {\n${built(name)}\nreturn ${SCRIPT_GLOBAL}(${values});\n})()`;
}

/** Base address of the transport's requests; the token keeps other documents from guessing it. */
export function transportBase(token: string): string {
  return `${PAGE_ORIGIN}/__transport/${token}/`;
}

export function transportScript(token: string): string {
  return call('transport', transportBase(token));
}

/** The watcher in the layer's isolated world. */
export function layerScript(debuggingAids: boolean): string {
  return call('watcher', debuggingAids);
}

/** Draws a context menu in a closed shadow root; a choice reports its index, anything else removes it. */
export function menuScript(token: number, x: number, y: number, entries: MenuEntry[]): string {
  return call('menu', token, x, y, entries);
}

/** Opens a file chooser from a user gesture; settles with the chosen FileList, or null on cancel. */
export function fileChooserScript(accept: string, multiple: boolean): string {
  return call('file-chooser', accept, multiple);
}
