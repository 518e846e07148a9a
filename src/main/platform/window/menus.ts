// Context menus: drawn by the layer's world in the page (Chromium's own menus are not reachable
// over the protocol); a choice comes back as a notice with the menu's token and the item's index.
import { log } from '../log.js';
import { menuScript, type MenuEntry } from '../page-scripts.js';
import type { MenuItem } from '../types.js';

export class ContextMenus {
  private token = 0;
  private items: MenuItem[] = [];

  /** The expression that draws `items` at the point; an earlier menu's choices no longer count. */
  popup(items: MenuItem[], x: number, y: number): string {
    const flat: MenuItem[] = [];
    const toEntries = (list: MenuItem[]): MenuEntry[] =>
      list.map((item) => {
        if (item.type === 'separator') return { separator: true };
        if (item.submenu) return { label: item.label ?? '', submenu: toEntries(item.submenu) };
        flat.push(item);
        return { label: item.label ?? '', index: flat.length - 1 };
      });
    const entries = toEntries(items);
    this.items = flat;
    const token = ++this.token;
    return menuScript(token, Math.round(x), Math.round(y), entries);
  }

  choose(token: number, index: number): void {
    if (token !== this.token) return;
    const item = this.items[index];
    try {
      item?.click?.();
    } catch (error) {
      log.error('platform: a menu item failed', error);
    }
  }
}
