// A context menu, drawn by the layer's world in a closed shadow root; a choice reports its index
// with the menu's token, anything else removes the menu.
import { LAYER_BINDING, type LayerNotice, type MenuEntry } from './names.js';

export default function drawMenu(token: number, x: number, y: number, entries: MenuEntry[]): void {
  const notify = (globalThis as Record<string, unknown>)[LAYER_BINDING] as (text: string) => void;
  document.querySelectorAll('[data-zelto-menu]').forEach((node) => node.remove());
  const host = document.createElement('div');
  host.setAttribute('data-zelto-menu', '');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent =
    '.menu{position:fixed;min-width:160px;background:#fff;color:#222;font:13px system-ui,sans-serif;' +
    'border:1px solid #bbb;box-shadow:0 2px 8px rgba(0,0,0,.25);padding:4px 0;border-radius:4px}' +
    '.item{padding:5px 16px;cursor:default;white-space:nowrap}.item:hover{background:#e4e4f4}' +
    '.sep{height:1px;background:#ddd;margin:4px 0}.sub{padding-left:12px}.title{padding:5px 16px;color:#777}';
  root.append(style);
  const menu = document.createElement('div');
  menu.className = 'menu';
  // Removing the host takes the backdrop and the items with it, but the key listener sits on the
  // window and must be removed separately, with the same capture flag it was added with.
  const close = () => {
    host.remove();
    removeEventListener('keydown', onKey, true);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  // Submenus are not flyouts: the title is a plain line without a click handler, and its entries
  // are built by recursion into an indented block below it.
  const build = (parent: HTMLElement, entries: MenuEntry[]) => {
    for (const entry of entries) {
      const node = document.createElement('div');
      if (entry.separator) node.className = 'sep';
      else if (entry.submenu) {
        node.className = 'title';
        node.textContent = entry.label || '';
        parent.append(node);
        const sub = document.createElement('div');
        sub.className = 'sub';
        build(sub, entry.submenu);
        parent.append(sub);
        // The title is already in place before its block; falling through to the shared append
        // would move it below its own entries.
        continue;
      } else {
        node.className = 'item';
        node.setAttribute('role', 'menuitem');
        node.textContent = entry.label || '';
        node.addEventListener('click', (event) => {
          event.stopPropagation();
          close();
          // The index is the one the entry carries, not its position, so nested entries are told
          // apart only by the indexes the caller gave them. JSON leaves out an undefined index.
          const chosen: LayerNotice = { kind: 'menu', token, index: entry.index };
          notify(JSON.stringify(chosen));
        });
      }
      parent.append(node);
    }
  };
  build(menu, entries);
  // Outside the menu is a backdrop inside the shadow root; from the host, a closed root hides
  // which node was hit.
  const backdrop = document.createElement('div');
  backdrop.style.cssText = 'position:fixed;inset:0;';
  backdrop.addEventListener('mousedown', close);
  backdrop.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    close();
  });
  // Cancelling the event also stops the watcher from asking for another menu, since its window
  // listener skips events whose default was prevented.
  menu.addEventListener('contextmenu', (event) => event.preventDefault());
  root.append(backdrop, menu);
  addEventListener('keydown', onKey, true);
  document.documentElement.append(host);
  // Sizes can be measured only once the host is in the document; before that both would be 0.
  const width = menu.offsetWidth,
    height = menu.offsetHeight;
  // Keeps the menu in view: with a window 800 wide and a menu 160 wide, x = 700 becomes 640. A
  // menu wider than the window starts at 0.
  menu.style.left = Math.max(0, Math.min(x, innerWidth - width)) + 'px';
  menu.style.top = Math.max(0, Math.min(y, innerHeight - height)) + 'px';
}
