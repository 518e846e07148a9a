// Where the keyboard's focus goes when a dialog, menu or popover closes: back to what opened it.
// The element that had the focus when a layer opened is its opener. A layer opened from inside
// another one (a dialog from a menu entry, a sub-menu from an entry) gives the focus, once the
// outer layer has closed too, to the outer layer's opener, so it never falls to the page's body
// along with an entry that is gone.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

interface Layer {
  root: HTMLElement | null;
  opener: HTMLElement | null;
  /** The layer the opener stood in, kept after that layer has gone. */
  parent: Layer | null;
  open: boolean;
  opened: boolean;
}

const mounted = new Set<Layer>();
/**
 * The layers that closed in the commit now running. A dialog opened by a menu entry that went
 * away with its menu (a sub-menu's entries leave at once) finds the focus on the body: its
 * opener is then the menu that has just closed.
 */
let closing: Layer[] = [];

function closed(layer: Layer): void {
  layer.open = false;
  if (closing.length === 0) queueMicrotask(() => (closing = []));
  closing.push(layer);
}

/** The innermost mounted layer that holds `element`. */
function layerHolding(element: Element | null, except: Layer): Layer | null {
  let found: Layer | null = null;
  if (!element) return null;
  for (const layer of mounted) {
    if (layer === except || !layer.root?.contains(element)) continue;
    if (!found || found.root!.contains(layer.root)) found = layer;
  }
  return found;
}

/** The opener of the nearest layer on the way out that is still open, or the first opener. */
function returnTarget(layer: Layer): HTMLElement | null {
  let target = layer.opener;
  let outer = layer.parent;
  while (outer && !outer.open) {
    target = outer.opener;
    outer = outer.parent;
  }
  return target?.isConnected ? target : null;
}

/** Whether the focus is lost: on the body, gone from the document, or inside the closing layer. */
function focusIsLost(layer: Layer): boolean {
  const active = document.activeElement;
  return (
    !active || active === document.body || !active.isConnected || (layer.root?.contains(active) ?? false)
  );
}

/**
 * Gives the focus back to the opener when `open` turns false. Returns the ref for the layer's
 * root element; the kit's modal must be told not to restore the focus itself
 * (`disableRestoreFocus`), as it knows only the element it saw first.
 */
export function useFocusReturn(open: boolean): (root: HTMLElement | null) => void {
  const layer = useRef<Layer>({ root: null, opener: null, parent: null, open: false, opened: false });

  useLayoutEffect(() => {
    const self = layer.current;
    mounted.add(self);
    return () => void mounted.delete(self);
  }, []);

  // Layout time: the opener still has the focus, before the modal moves it inside.
  useLayoutEffect(() => {
    const self = layer.current;
    if (!open) return;
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active !== document.body;
    self.opener = focused ? active : null;
    self.parent = focused ? layerHolding(active, self) : (closing.find((l) => l !== self) ?? null);
    self.open = true;
    self.opened = true;
    return () => closed(self);
  }, [open]);

  // After the modal has let go of the focus (its own clean-up runs first).
  useEffect(() => {
    const self = layer.current;
    if (open || !self.opened || !focusIsLost(self)) return;
    returnTarget(self)?.focus();
  }, [open]);

  return useCallback((root: HTMLElement | null) => void (layer.current.root = root), []);
}
