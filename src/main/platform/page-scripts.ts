// Page-side code of the layer, as text (code handed over as functions breaks under tsx).
// Two scripts run in every new document of the window, before the page's own code:
// - the transport, in the page's world: `__zeltoTransport` for the bridge script and the
//   `window.open` guard; requests go to an intercepted address that the layer answers;
// - the layer's watcher, in an isolated world the page cannot reach: context menu, window size,
//   work area and the debugging shortcuts, reported through a binding only that world sees.
import { PAGE_ORIGIN } from './address.js';

export const LAYER_WORLD = 'zelto-layer';
export const LAYER_BINDING = '__zeltoLayerNotify';
export const DELIVER_FUNCTION = '__zeltoDeliver';
export const TRANSPORT_GLOBAL = '__zeltoTransport';

/** Base address of the transport's requests; the token keeps other documents from guessing it. */
export function transportBase(token: string): string {
  return `${PAGE_ORIGIN}/__transport/${token}/`;
}

export function transportScript(token: string): string {
  return `(() => {
  if (window.top !== window) return;
  const base = ${JSON.stringify(transportBase(token))};
  const address = (kind, channel) => base + kind + '/' + encodeURIComponent(channel);
  const decode = (text) => {
    const answer = JSON.parse(text);
    if (answer.ok) return answer.value;
    throw new Error(answer.error);
  };
  const request = (kind, channel, args) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address(kind, channel), false);
    xhr.send(JSON.stringify(Array.isArray(args) ? args : []));
    if (xhr.status !== 200) throw new Error('bridge request failed: ' + channel);
    return decode(xhr.responseText);
  };
  let receiver = null;
  const transport = Object.freeze({
    invokeSync: (channel, args) => request('sync', channel, args),
    invoke: async (channel, args) => {
      const response = await fetch(address('async', channel), {
        method: 'POST',
        body: JSON.stringify(Array.isArray(args) ? args : []),
        cache: 'no-store',
      });
      if (response.status !== 200) throw new Error('bridge request failed: ' + channel);
      return decode(await response.text());
    },
    onMessage: (fn) => {
      receiver = typeof fn === 'function' ? fn : null;
    },
  });
  Object.defineProperty(globalThis, ${JSON.stringify(TRANSPORT_GLOBAL)}, { value: transport });
  Object.defineProperty(globalThis, ${JSON.stringify(DELIVER_FUNCTION)}, {
    value: (channel, payload) => {
      if (!receiver) return;
      try {
        receiver(channel, payload);
      } catch (error) {
        setTimeout(() => { throw error; });
      }
    },
  });
  const open = window.open;
  window.open = function (url, ...rest) {
    let allowed = false;
    try {
      allowed = request('layer', 'new-window', [url === undefined ? '' : String(url)]) === true;
    } catch {}
    return allowed ? open.call(window, url, ...rest) : null;
  };
})();
`;
}

/** The watcher in the layer's isolated world. */
export function layerScript(debuggingAids: boolean): string {
  return `(() => {
  if (window.top !== window) return;
  const notify = globalThis[${JSON.stringify(LAYER_BINDING)}];
  if (typeof notify !== 'function') return;
  const send = (message) => { try { notify(JSON.stringify(message)); } catch {} };
  window.addEventListener('contextmenu', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    send({ kind: 'context-menu', x: Math.round(event.clientX), y: Math.round(event.clientY) });
  });
  let resizeTimer = 0;
  const reportSize = () => send({ kind: 'resize', width: innerWidth, height: innerHeight });
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(reportSize, 50);
  });
  // Minimised or restored by the user (through the window manager) shows as a visibility change.
  document.addEventListener('visibilitychange', () => send({ kind: 'state' }));
  let area = screen.availWidth + 'x' + screen.availHeight;
  setInterval(() => {
    const now = screen.availWidth + 'x' + screen.availHeight;
    if (now === area) return;
    area = now;
    send({ kind: 'work-area', width: screen.availWidth, height: screen.availHeight });
  }, 1000);
  if (!${debuggingAids}) {
    window.addEventListener('keydown', (event) => {
      const key = event.key.toUpperCase();
      const shortcut = key === 'F12' || ((event.ctrlKey || event.metaKey) && (event.shiftKey || event.altKey) && 'IJC'.includes(key));
      if (shortcut) event.preventDefault();
    }, true);
  }
})();
`;
}

export interface MenuEntry {
  label?: string;
  separator?: boolean;
  index?: number;
  submenu?: MenuEntry[];
}

/** Draws a context menu in a closed shadow root; a choice reports its index, anything else removes it. */
export function menuScript(token: number, x: number, y: number, entries: MenuEntry[]): string {
  return `(() => {
  const notify = globalThis[${JSON.stringify(LAYER_BINDING)}];
  document.querySelectorAll('[data-zelto-menu]').forEach((node) => node.remove());
  const host = document.createElement('div');
  host.setAttribute('data-zelto-menu', '');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = '.menu{position:fixed;min-width:160px;background:#fff;color:#222;font:13px system-ui,sans-serif;' +
    'border:1px solid #bbb;box-shadow:0 2px 8px rgba(0,0,0,.25);padding:4px 0;border-radius:4px}' +
    '.item{padding:5px 16px;cursor:default;white-space:nowrap}.item:hover{background:#e4e4f4}' +
    '.sep{height:1px;background:#ddd;margin:4px 0}.sub{padding-left:12px}.title{padding:5px 16px;color:#777}';
  root.append(style);
  const menu = document.createElement('div');
  menu.className = 'menu';
  const close = () => {
    host.remove();
    removeEventListener('keydown', onKey, true);
  };
  const onKey = (event) => { if (event.key === 'Escape') close(); };
  const build = (parent, entries) => {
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
        continue;
      } else {
        node.className = 'item';
        node.setAttribute('role', 'menuitem');
        node.textContent = entry.label || '';
        node.addEventListener('click', (event) => {
          event.stopPropagation();
          close();
          notify(JSON.stringify({ kind: 'menu', token: ${token}, index: entry.index }));
        });
      }
      parent.append(node);
    }
  };
  build(menu, ${JSON.stringify(entries)});
  // Outside the menu is a backdrop inside the shadow root; from the host, a closed root hides
  // which node was hit.
  const backdrop = document.createElement('div');
  backdrop.style.cssText = 'position:fixed;inset:0;';
  backdrop.addEventListener('mousedown', close);
  backdrop.addEventListener('contextmenu', (event) => { event.preventDefault(); close(); });
  menu.addEventListener('contextmenu', (event) => event.preventDefault());
  root.append(backdrop, menu);
  addEventListener('keydown', onKey, true);
  document.documentElement.append(host);
  const width = menu.offsetWidth, height = menu.offsetHeight;
  menu.style.left = Math.max(0, Math.min(${x}, innerWidth - width)) + 'px';
  menu.style.top = Math.max(0, Math.min(${y}, innerHeight - height)) + 'px';
})();
`;
}

/** Opens a file chooser from a user gesture; settles with the chosen FileList, or null on cancel. */
export function fileChooserScript(accept: string, multiple: boolean): string {
  return `new Promise((resolve) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = ${JSON.stringify(accept)};
  input.multiple = ${multiple};
  input.addEventListener('change', () => resolve(input.files && input.files.length ? input.files : null));
  input.addEventListener('cancel', () => resolve(null));
  input.click();
})`;
}
