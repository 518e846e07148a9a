// The whiteboard's four corners between the camera's picture (pixels of the stored
// preview size) and the 600 × 337.5 px preview area, where each node has its range.
import type { WhiteboardConfiguration } from '../../protocol/index.js';

export const AREA_WIDTH = 600;
export const AREA_HEIGHT = AREA_WIDTH / (16 / 9);

export interface Node {
  x: number;
  y: number;
}

/** Top-left, top-right, bottom-right, bottom-left: where each node may go. */
export const NODE_RANGES = [
  { x: [0, 599], y: [0, 336.5] },
  { x: [1, 600], y: [0, 336.5] },
  { x: [1, 600], y: [1, 337.5] },
  { x: [0, 599], y: [1, 337.5] },
] as const;

type Corners = Pick<
  WhiteboardConfiguration,
  | 'topLeftCornerX'
  | 'topLeftCornerY'
  | 'topRightCornerX'
  | 'topRightCornerY'
  | 'bottomRightCornerX'
  | 'bottomRightCornerY'
  | 'bottomLeftCornerX'
  | 'bottomLeftCornerY'
>;
type Sized = Partial<Corners & Pick<WhiteboardConfiguration, 'maxPreviewWidth' | 'maxPreviewHeight'>>;

const CORNERS: [keyof Corners, keyof Corners][] = [
  ['topLeftCornerX', 'topLeftCornerY'],
  ['topRightCornerX', 'topRightCornerY'],
  ['bottomRightCornerX', 'bottomRightCornerY'],
  ['bottomLeftCornerX', 'bottomLeftCornerY'],
];

/** Corners can be placed only on a picture at least 2 × 2 px. */
export const canEditCorners = (c: Sized | undefined): boolean =>
  (c?.maxPreviewWidth ?? 0) >= 2 && (c?.maxPreviewHeight ?? 0) >= 2;

/** The four nodes of the configuration's corners; none when its picture size allows no corners. */
export function toPreviewNodes(c: Sized | undefined): Node[] {
  if (!c || !canEditCorners(c)) return [];
  const w = c.maxPreviewWidth! - 1;
  const h = c.maxPreviewHeight! - 1;
  return CORNERS.map(([kx, ky], i) => {
    const { x, y } = NODE_RANGES[i]!;
    return {
      x: x[0] + ((x[1] - x[0]) * (c[kx] ?? 0)) / w,
      y: y[0] + ((y[1] - y[0]) * (c[ky] ?? 0)) / h,
    };
  });
}

const halfUp = (v: number) => Math.floor(v + 0.5);
const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** The eight corner fields of the nodes, in pixels of the stored picture: whole numbers from 0 to size − 1. */
export function toDeviceCorners(stored: Sized, nodes: readonly Node[]): Corners {
  const w = Math.max((stored.maxPreviewWidth ?? 0) - 1, 0);
  const h = Math.max((stored.maxPreviewHeight ?? 0) - 1, 0);
  const out = {} as Corners;
  CORNERS.forEach(([kx, ky], i) => {
    const { x, y } = NODE_RANGES[i]!;
    const node = nodes[i] ?? { x: x[0], y: y[0] };
    out[kx] = clamp(halfUp((w * (node.x - x[0])) / (x[1] - x[0])), 0, w);
    out[ky] = clamp(halfUp((h * (node.y - y[0])) / (y[1] - y[0])), 0, h);
  });
  return out;
}

/** A node's position kept inside its own range. */
export function clampNode(index: number, node: Node): Node {
  const { x, y } = NODE_RANGES[index]!;
  return { x: clamp(node.x, x[0], x[1]), y: clamp(node.y, y[0], y[1]) };
}
