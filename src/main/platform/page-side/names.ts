// Names and shapes that the layer and its page-side scripts share.

/** The isolated world of the layer's watcher and menus; the page cannot reach it. */
export const LAYER_WORLD = 'zelto-layer';
/** The binding through which that world reports to the layer; only that world sees it. */
export const LAYER_BINDING = '__zeltoLayerNotify';
/** The page-world function through which the layer delivers the shell's messages. */
export const DELIVER_FUNCTION = '__zeltoDeliver';

export interface MenuEntry {
  label?: string;
  separator?: boolean;
  index?: number;
  submenu?: MenuEntry[];
}

/** What the watcher and the menus report through the binding, as JSON. */
export type LayerNotice =
  | { kind: 'context-menu'; x: number; y: number }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'state' }
  | { kind: 'work-area'; width: number; height: number }
  | { kind: 'menu'; token: number; index: number | undefined }
  | { kind: 'new-window'; url: string };
