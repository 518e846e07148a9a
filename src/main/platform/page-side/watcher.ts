// The layer's watcher, in its isolated world of the window's own document: context menu, window
// size, visibility, work area and (without debugging aids) the developer shortcuts, reported
// through the binding only that world sees.
import { LAYER_BINDING, type LayerNotice } from './names.js';

export default function watchWindow(debuggingAids: boolean): void {
  if (window.top !== window) return;
  const notify: unknown = (globalThis as Record<string, unknown>)[LAYER_BINDING];
  if (typeof notify !== 'function') return;
  const send = (message: LayerNotice) => {
    try {
      notify(JSON.stringify(message));
    } catch {
      // the layer is gone
    }
  };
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
