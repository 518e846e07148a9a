// The layer's watcher, in its isolated world of the window's own document: context menu, window
// size, visibility, work area and (without debugging aids) the developer shortcuts, reported
// through the binding only that world sees.
import { LAYER_BINDING, type LayerNotice } from './names.js';

/** The window a link or form would open: a named target that no frame here has, or a modifier. */
function opensWindow(target: string, event?: MouseEvent): boolean {
  const name = target.toLowerCase();
  if (event && (event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1)) return true;
  if (name === '' || name === '_self' || name === '_top' || name === '_parent') return false;
  return name === '_blank' || document.querySelector(`iframe[name="${CSS.escape(target)}"]`) === null;
}

export default function watchWindow(debuggingAids: boolean): void {
  const notify: unknown = (globalThis as Record<string, unknown>)[LAYER_BINDING];
  if (typeof notify !== 'function') return;
  const send = (message: LayerNotice) => {
    try {
      notify(JSON.stringify(message));
    } catch {
      // the layer is gone
    }
  };
  // A new window is refused before it loads anything: the click or the submission never happens,
  // and the layer is asked instead (closing a window once open is too late, its request is out).
  // In every frame of the window's own document, frames included.
  const baseTarget = () => document.querySelector('base[target]')?.getAttribute('target') ?? '';
  const onActivate = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const link = event
      .composedPath()
      .find(
        (node): node is HTMLAnchorElement | HTMLAreaElement =>
          node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement,
      );
    if (!link || !link.href) return;
    if (!opensWindow(link.getAttribute('target') ?? baseTarget(), event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    send({ kind: 'new-window', url: link.href });
  };
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const submitter = (event as SubmitEvent).submitter;
      const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget();
      if (!opensWindow(target)) return;
      event.preventDefault();
      send({ kind: 'new-window', url: form.action });
    },
    true,
  );
  if (window.top !== window) return;
  window.addEventListener('contextmenu', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    send({ kind: 'context-menu', x: Math.round(event.clientX), y: Math.round(event.clientY) });
  });
  let resizeTimer: number | undefined;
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
  if (!debuggingAids) {
    window.addEventListener(
      'keydown',
      (event) => {
        const key = event.key.toUpperCase();
        const shortcut =
          key === 'F12' ||
          ((event.ctrlKey || event.metaKey) && (event.shiftKey || event.altKey) && 'IJC'.includes(key));
        if (shortcut) event.preventDefault();
      },
      true,
    );
  }
}
