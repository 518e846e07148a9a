// Notices from the layer's watcher in the page's isolated world, through the binding only that
// world sees.
import type { Protocol } from '../cdp/protocol.js';
import { LAYER_BINDING } from '../page-scripts.js';
import type { WorkArea } from '../types.js';

export interface LayerNoticeHandlers {
  contextMenu(x: number, y: number): void;
  /** The user resized the window. */
  resized(): void;
  /** The page's visibility changed: the window may have been minimised or restored. */
  stateChanged(): void;
  workArea(area: WorkArea): void;
  menuChosen(token: number, index: number): void;
  /** A link or form of the page would open a new window; it was held back. */
  newWindow(url: string): void;
}

interface Notice {
  kind: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  token?: number;
  index?: number;
  url?: string;
}

export function handleLayerNotice(
  params: Protocol.Runtime.BindingCalledEvent,
  to: LayerNoticeHandlers,
): void {
  if (params.name !== LAYER_BINDING) return;
  const notice = JSON.parse(params.payload) as Notice;
  switch (notice.kind) {
    case 'context-menu':
      to.contextMenu(Number(notice.x), Number(notice.y));
      break;
    case 'resize':
      to.resized();
      break;
    case 'state':
      to.stateChanged();
      break;
    case 'work-area':
      to.workArea({ width: Number(notice.width), height: Number(notice.height) });
      break;
    case 'new-window':
      to.newWindow(String(notice.url ?? ''));
      break;
    case 'menu':
      if (notice.token !== undefined) to.menuChosen(notice.token, Number(notice.index));
      break;
  }
}
