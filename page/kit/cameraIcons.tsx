// Icons of the camera settings, the sign-in screens and the certificate transfer: 24 px on a
// 24-unit frame, drawn in the holder's text colour over a fixed base colour.
import { maskedIcon } from './maskedIcon.js';
import { arc, around, circle, frame, line, poly, rect, ring } from './svgPath.js';

const GREY = '#6F7678';
const LIGHT_GREY = '#979797';
const BLACK = '#000000';

/**
 * Derives both SVG ids from `id`, such as `focus-path-1` and `focus-mask-2`. Ids count for the
 * whole document, so every icon needs an `id` of its own, or one could be drawn with another's
 * shape.
 */
const icon = (name: string, id: string, base: string | undefined, d: string, offset?: [number, number]) =>
  maskedIcon(name, {
    pathId: `${id}-path-1`,
    maskId: `${id}-mask-2`,
    base,
    d,
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    offset,
  });

/**
 * The usual line thickness in frame units. Positions such as 19.4 = 21 − 1.6 are worked out from
 * it, so changing it alone shifts the outer edges.
 */
const W = 1.6;

/** An arrowhead at angle `at` of a circle, pointing clockwise along it. */
function arrowHead(cx: number, cy: number, r: number, at: number, size: number): string {
  // The base runs across the circle through this point and is 2 × `size` wide; the tip lies 1.3 ×
  // `size` ahead. With size 2.8 that is 5.6 wide and 3.64 long.
  const [px, py] = around(cx, cy, r, at);
  const a = (at * Math.PI) / 180;
  // Angles count clockwise from the top, with y growing downwards: at 0 the tangent is (1, 0),
  // right, and the outward direction (0, −1), up; at 90 they are (0, 1) and (1, 0).
  const [tx, ty] = [Math.cos(a), Math.sin(a)];
  const [ux, uy] = [Math.sin(a), -Math.cos(a)];
  return poly(
    [px + ux * size, py + uy * size],
    [px + tx * size * 1.3, py + ty * size * 1.3],
    [px - ux * size, py - uy * size],
  );
}

const grid =
  frame(3, 3, 18, 18, W, 3) +
  rect(8.7, 3, W, 18) +
  rect(13.7, 3, W, 18) +
  rect(3, 8.7, 18, W) +
  rect(3, 13.7, 18, W);

/**
 * An eight-pointed star: 16 points, 22.5 degrees apart, alternate between a far and a near radius.
 */
const starOutline = (() => {
  const points = (outer: number, inner: number): [number, number][] =>
    Array.from({ length: 16 }, (_, i) => around(12, 12, i % 2 === 0 ? outer : inner, i * 22.5));
  const outer = points(10.5, 8);
  // Reversed, so the inner outline runs against the outer one; under SVG's default nonzero fill
  // rule that leaves the inside empty and draws only a band.
  const inner = points(8.6, 6.3).reverse();
  return poly(...outer) + poly(...inner);
})();

export const ExposureIcon = icon(
  'ExposureIcon',
  'exposure',
  GREY,
  frame(3, 3, 18, 18, W, 3) +
    line(3.8, 20.2, 20.2, 3.8, W) +
    rect(5.8, 7.7, 5, W) +
    rect(13, 15.7, 5, W) +
    rect(14.7, 13.7, W, 5.6),
);

export const FocusIcon = icon(
  'FocusIcon',
  'focus',
  GREY,
  rect(3, 3, 6, W) +
    rect(3, 3, W, 6) +
    rect(15, 3, 6, W) +
    rect(19.4, 3, W, 6) +
    rect(3, 19.4, 6, W) +
    rect(3, 15, W, 6) +
    rect(15, 19.4, 6, W) +
    rect(19.4, 15, W, 6),
);

/**
 * The inner path of the D runs against its outer one and so cuts a hole. The bowl's radii 4 and
 * 2.4 differ by 1.6, the thickness of the straight strokes.
 */
export const HdrIcon = icon(
  'HdrIcon',
  'hdr',
  GREY,
  // H
  rect(1.5, 8, W, 8) +
    rect(5.9, 8, W, 8) +
    rect(1.5, 11.2, 6, W) +
    // D
    'M9 8H11.5A4 4 0 0 1 11.5 16H9Z' +
    'M10.6 9.6V14.4H11.5A2.4 2.4 0 0 0 11.5 9.6Z' +
    // R
    rect(17, 8, W, 8) +
    'M18.6 8H20A2.5 2.5 0 0 1 20 13H18.6Z' +
    'M18.6 9.5V11.5H20A1 1 0 0 0 20 9.5Z' +
    line(19.6, 12.6, 22.4, 16, W, false),
);

export const WhiteBalanceIcon = icon(
  'WhiteBalanceIcon',
  'white-balance',
  GREY,
  ring(8, 12, 6.8, 1.4) +
    line(5.6, 15, 8, 8.8, 1.4) +
    line(8, 8.8, 10.4, 15, 1.4) +
    rect(6.6, 12.4, 2.8, 1.2) +
    line(15.2, 8.6, 16.9, 15.4, 1.4) +
    line(16.9, 15.4, 19, 10.6, 1.4) +
    line(19, 10.6, 21.1, 15.4, 1.4) +
    line(21.1, 15.4, 22.8, 8.6, 1.4),
);

export const EnterIcon = icon(
  'EnterIcon',
  'enter',
  BLACK,
  line(6, 4, 6, 15, W) +
    line(6, 15, 18.5, 15, W) +
    line(15.2, 11.6, 18.8, 15, W) +
    line(18.8, 15, 15.2, 18.4, W),
);

export const BrightnessIcon = icon(
  'BrightnessIcon',
  'brightness',
  GREY,
  circle(12, 12, 4.2) +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays, 45 degrees apart, each 3 units long and starting 2.4 units outside the disc of
      // radius 4.2.
      const [x1, y1] = around(12, 12, 6.6, i * 45);
      const [x2, y2] = around(12, 12, 9.6, i * 45);
      return line(x1, y1, x2, y2, W);
    }).join(''),
);

/**
 * The last path is a crescent left of the centre: its arcs of radius 4 and 5 share both ends and,
 * at mid-height, lie at x = 8 and x = 10.
 */
export const ContrastIcon = icon(
  'ContrastIcon',
  'contrast',
  GREY,
  starOutline + 'M12 8A4 4 0 0 0 12 16A5 5 0 0 1 12 8Z',
);

export const SaturationIcon = icon(
  'SaturationIcon',
  'saturation',
  GREY,
  'M12 3A9 9 0 1 0 12 21C13.4 21 14 20.2 14 19.2C14 17.8 12.8 17.4 12.8 16C12.8 14.8 13.8 14 15 14H17.2A3.8 3.8 0 0 0 21 10.2C21 6.2 17 3 12 3Z' +
    circle(7.6, 11, 1.5, true) +
    circle(9.6, 7, 1.5, true) +
    circle(14.4, 7, 1.5, true) +
    circle(17.4, 10.4, 1.3, true),
);

export const SharpnessIcon = icon(
  'SharpnessIcon',
  'sharpness',
  GREY,
  poly([12, 3], [12, 20.5], [2.2, 20.5]) + line(12, 3, 21.4, 19.8, W) + line(21.4, 19.8, 12, 19.8, W),
);

export const SearchIcon = icon(
  'SearchIcon',
  'search',
  LIGHT_GREY,
  ring(10, 10, 6.8, 1.8) + line(14.9, 14.9, 20.4, 20.4, 2.2),
);

/**
 * The arrowhead's radius is the arc's less half its thickness, 8.2 − 1.8 / 2 = 7.3, and its angle
 * is the arc's end angle; change them together.
 */
export const ResetIcon = icon(
  'ResetIcon',
  'reset',
  GREY,
  arc(12, 12.5, 8.2, 1.8, 55, 358) + arrowHead(12, 12.5, 7.3, 358, 2.8),
);

/**
 * The second diamond lists its corners in the opposite direction to the first, so it cuts the
 * first one hollow.
 */
export const RotateIcon = icon(
  'RotateIcon',
  'rotate',
  BLACK,
  arc(7, 7, 6.2, W, 200, 78) +
    arrowHead(7, 7, 5.4, 78, 2.4) +
    poly([14, 8.6], [19.4, 14], [14, 19.4], [8.6, 14]) +
    poly([14, 11], [11, 14], [14, 17], [17, 14]),
  [1.5, 1.5],
);

export const GridOnIcon = icon('GridOnIcon', 'grid-on', BLACK, grid);

export const GridOffIcon = icon('GridOffIcon', 'grid-off', BLACK, grid + line(2.4, 2.4, 21.6, 21.6, 2));

export const EthernetIcon = icon(
  'EthernetIcon',
  'ethernet',
  undefined,
  frame(3, 3, 18, 18, W, 2.5) +
    poly([7, 8.5], [17, 8.5], [17, 15], [15, 15], [15, 17], [9, 17], [9, 15], [7, 15]) +
    rect(9.3, 10, 1, 2.6, 0, true) +
    rect(11.5, 10, 1, 2.6, 0, true) +
    rect(13.7, 10, 1, 2.6, 0, true),
);

/** Fixed colours: black under a purple layer. */
export const DocumentListIcon = maskedIcon('DocumentListIcon', {
  pathId: 'list-path-1',
  maskId: 'list-mask-2',
  base: '#000000',
  layer: '#814EFA',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  d:
    circle(4.6, 6.8, 1.3) +
    circle(4.6, 12, 1.3) +
    circle(4.6, 17.2, 1.3) +
    rect(8, 6, 12, W, 0.8) +
    rect(8, 11.2, 12, W, 0.8) +
    rect(8, 16.4, 5, W, 0.8) +
    line(14.8, 17.4, 16.9, 19.4, W) +
    line(16.9, 19.4, 21, 14.6, W),
});
