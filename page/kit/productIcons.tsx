// The pictograms of the products, drawn in the holder's text colour. The catalogue's older icons
// sit on a 48-unit frame drawn at 40 px with the shape at a fixed offset; the newer ones are drawn
// plainly on a 24-unit frame at 24 px, or centred on the 48-unit frame.
import type { ReactNode } from 'react';
import { maskedIcon, type IconProps } from './maskedIcon.js';
import { circle, frame, line, poly, rect } from './svgPath.js';

/**
 * Element ids are shared by the whole page, so each icon needs an `id` of its own: 'wexlo' gives
 * 'wexlo_svg__a' and 'wexlo_svg__b'. The path in `d` is laid out from its own origin, and `offset`
 * places it in the frame. One unit is drawn as 40/48 px, about 0.83.
 */
const catalogueIcon = (name: string, id: string, offset: [number, number], d: string, base?: string) =>
  maskedIcon(name, {
    pathId: `${id}_svg__a`,
    maskId: `${id}_svg__b`,
    base,
    d,
    width: 40,
    height: 40,
    viewBox: '0 0 48 48',
    offset,
  });

/** A lens: a hole with a dot in it. */
const lens = (cx: number, cy: number, r: number, dot: number) =>
  circle(cx, cy, r, true) + circle(cx, cy, dot);

/**
 * The offset centres the drawing: 30 units wide from 9 runs to 39, and 14 high from 17 runs to 31,
 * both around 24. The rects ending in true are holes, like the ring of the lens.
 */
export const WexloIcon = catalogueIcon(
  'WexloIcon',
  'wexlo',
  [9, 17],
  rect(0, 0, 30, 10, 3) +
    lens(15, 5, 3, 1.4) +
    rect(3, 3.3, 7, 1, 0.5, true) +
    rect(3, 5.7, 7, 1, 0.5, true) +
    rect(20, 3.3, 7, 1, 0.5, true) +
    rect(20, 5.7, 7, 1, 0.5, true) +
    rect(12.5, 10, 5, 2) +
    rect(9, 12, 12, 2, 1),
);

export const TolvarIcon = catalogueIcon(
  'TolvarIcon',
  'tolvar',
  [10, 15],
  rect(0, 0, 16, 12, 3) +
    lens(8, 6, 3.4, 1.5) +
    rect(5, 12, 6, 2) +
    rect(2, 14, 12, 3, 1.5) +
    line(16, 9, 19, 11, 1.4) +
    rect(19, 8, 9, 9, 1.6) +
    circle(23.5, 12.5, 1.2, true),
);

export const TolvarCameraIcon = catalogueIcon(
  'TolvarCameraIcon',
  'tolvar-camera',
  [16, 13],
  rect(0, 0, 16, 12, 4) + lens(8, 6, 3.5, 1.5) + rect(6.5, 12, 3, 5) + rect(2, 17, 12, 4, 2),
);

export const MavitIcon = catalogueIcon(
  'MavitIcon',
  'mavit',
  [12, 14],
  frame(0, 6.5, 24, 13.5, 1.6, 1) +
    rect(7.5, 0, 9, 5, 1.5) +
    circle(12, 2.5, 1.3, true) +
    rect(11, 5, 2, 1.5) +
    rect(3.5, 15.5, 7, 1.2, 0.6),
);

/**
 * The one catalogue icon that passes a `base` colour. The plate below the screen is a trapezoid,
 * 23 units wide at the top and 26 at the bottom.
 */
export const OxlinIcon = catalogueIcon(
  'OxlinIcon',
  'oxlin',
  [11, 13],
  frame(3, 0, 20, 14.5, 1.6, 1.5) +
    rect(8, 4.5, 10, 5.4, 2.7) +
    circle(15.3, 7.2, 1.8, true) +
    poly([1.5, 16], [24.5, 16], [26, 20.5], [0, 20.5]),
  '#D8D8D8',
);

/**
 * Used by three models: TolvarBar, TolvarBarMini and TolvarBarNr. The corner radius 4.5 is half
 * the height 9, so the ends are full half circles.
 */
export const TolvarBarIcon = catalogueIcon(
  'TolvarBarIcon',
  'tolvar-bar',
  [9, 15],
  rect(0, 0, 30, 9, 4.5) +
    lens(15, 4.5, 2.8, 1.3) +
    rect(4, 3.7, 6, 1.6, 0.8, true) +
    rect(20, 3.7, 6, 1.6, 0.8, true) +
    rect(13, 9, 4, 2.5) +
    frame(3, 11.5, 24, 6.5, 1.4, 0.8),
);

/**
 * The ids are built from 'veyrona', not from the component's name. The half unit in the offset
 * centres an odd width: 11.5 plus 25 is 36.5, so the middle is at 24.
 */
export const GrelinIcon = catalogueIcon(
  'GrelinIcon',
  'veyrona',
  [11.5, 16],
  rect(0, 6.5, 25, 9.5, 4.75) +
    rect(8, 0, 9, 6.5, 2) +
    rect(10, 2, 5, 2.2, 1.1, true) +
    rect(5, 10.5, 15, 1.4, 0.7, true),
);

/** Three plain shapes, no mask. */
export function VimbroIcon(props: IconProps) {
  // The bar runs from 9 to 15, the inner edges of the two frames, so the parts touch without
  // overlapping. The props come last and can override the size.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" {...props}>
      <path fill="currentColor" d={frame(1.5, 7.5, 7.5, 9, 1.6, 1.5) + rect(3.5, 10, 3.5, 1.4, 0.7)} />
      <path fill="currentColor" d={frame(15, 7.5, 7.5, 9, 1.6, 1.5) + rect(17, 10, 3.5, 1.4, 0.7)} />
      <path fill="currentColor" d={rect(9, 11.2, 6, 1.6)} />
    </svg>
  );
}

// ---- plain product icons

const plain = (name: string, frameUnits: 24 | 48, d: string, extra?: (props: IconProps) => ReactNode) => {
  // The 48-unit frame is drawn at 40 px like the catalogue icons; the 24-unit frame keeps one unit
  // to a pixel.
  const size = frameUnits === 24 ? 24 : 40;
  const Icon = (props: IconProps) => (
    <svg width={size} height={size} viewBox={`0 0 ${frameUnits} ${frameUnits}`} {...props}>
      <path fill="currentColor" d={d} />
      {extra?.(props)}
    </svg>
  );
  // The components share the inner name Icon, so without this they would look alike in React's
  // developer tools.
  Icon.displayName = name;
  return Icon;
};

export const EbrelIcon = plain(
  'EbrelIcon',
  24,
  rect(6, 2, 12, 7, 2) +
    circle(4.4, 5.5, 1.8) +
    circle(19.6, 5.5, 1.8) +
    poly([7.2, 10.2], [16.8, 10.2], [18.8, 22], [5.2, 22]) +
    rect(9, 13, 6, 1.2, 0.6, true),
);

/**
 * The circles around 12, 9 alternate: a hole of radius 3, a disc of 2 and a hole of 1, which
 * leaves a ring inside the opening. The three lines share corner points and form a bracket below.
 */
export const LudrikIcon = plain(
  'LudrikIcon',
  24,
  rect(1, 5, 22, 8, 3) +
    circle(12, 9, 3, true) +
    circle(12, 9, 2) +
    circle(12, 9, 1, true) +
    circle(5, 9, 1, true) +
    line(6, 15, 6, 19.5, 1.6) +
    line(6, 19.5, 18, 19.5, 1.6) +
    line(18, 19.5, 18, 15, 1.6),
);

export const TrobinIcon = plain(
  'TrobinIcon',
  24,
  rect(1, 7, 22, 10, 2) +
    rect(3.5, 10.5, 3, 3, 0, true) +
    circle(15.8, 12, 1.1, true) +
    rect(18, 11.3, 3, 1.4, 0.7, true),
);

/**
 * The centre dot is a separate element because it stays white while the path takes the text
 * colour; it is drawn after the path and so lies on top.
 */
export const Wexlo2Icon = plain(
  'Wexlo2Icon',
  24,
  rect(0, 9, 9, 6, 3) +
    rect(15, 9, 9, 6, 3) +
    rect(7.5, 6, 9, 12, 3) +
    circle(12, 12, 3, true) +
    circle(12, 12, 2.1),
  () => <circle cx="12" cy="12" r="1" fill="#FFFFFF" />,
);

/**
 * The legs start at 16, half a unit inside the body that ends at 16.5, so no gap shows.
 */
export const WobbetIcon = plain(
  'WobbetIcon',
  24,
  rect(2, 2, 20, 14.5, 1) +
    rect(3.6, 5.4, 16.8, 9.5, 0, true) +
    rect(10, 3.1, 4, 1.2, 0.6, true) +
    line(7, 16, 5, 22, 1.6) +
    line(17, 16, 19, 22, 1.6),
);

export const QuibboIcon = plain(
  'QuibboIcon',
  24,
  circle(12, 6.2, 4.6) +
    circle(12, 6.2, 2, true) +
    rect(11, 10.6, 2, 6.2) +
    rect(5, 16.5, 14, 6, 3) +
    rect(9, 19, 6, 1.2, 0.6, true),
);

export const HopselIcon = plain(
  'HopselIcon',
  24,
  rect(1, 8, 22, 8, 4) + rect(8.5, 10, 7, 4, 2, true) + circle(12, 12, 1.2),
);

export const FennowIcon = plain('FennowIcon', 24, rect(2, 2, 20, 20, 5) + rect(7.5, 11.2, 9, 1.6, 0.8, true));

export const J628dIcon = plain(
  'J628dIcon',
  24,
  rect(0, 3, 24, 9, 4.5) +
    lens(12, 7.5, 2.6, 1.1) +
    poly([9, 12], [15, 12], [13.6, 20], [10.4, 20]) +
    rect(6.5, 20, 11, 2, 1),
);

export const PimlarIcon = plain(
  'PimlarIcon',
  24,
  frame(2, 3, 20, 13, 1.6, 1) +
    poly([16.2, 5.2], [19.8, 5.2], [19.8, 8.8]) +
    rect(10, 16, 4, 3) +
    rect(6, 19, 12, 2, 1),
);

/**
 * The two square holes mirror each other around 24: one runs from 20 to 23, the other from 25 to
 * 28.
 */
export const GenericIcon = plain(
  'GenericIcon',
  48,
  rect(17, 10, 14, 8.5) +
    rect(20, 12.5, 3, 3, 0, true) +
    rect(25, 12.5, 3, 3, 0, true) +
    rect(15, 18, 18, 11, 2) +
    line(24, 29, 24, 36, 2.4),
);

export const HxvNeo4Icon = plain(
  'HxvNeo4Icon',
  48,
  circle(24, 17, 7) +
    circle(24, 17, 4, true) +
    circle(24, 17, 2.2) +
    rect(18, 24, 12, 8, 2) +
    rect(13, 32, 22, 3, 1.5),
);

export const VukaIcon = plain(
  'VukaIcon',
  48,
  rect(11, 15, 8, 10, 4) +
    rect(29, 15, 8, 10, 4) +
    circle(24, 20, 6) +
    lens(24, 20, 3, 1.4) +
    poly([21, 25.5], [27, 25.5], [29, 33], [19, 33]),
);

export const J614dIcon = plain(
  'J614dIcon',
  48,
  rect(11, 12, 26, 10, 5) + lens(24, 17, 3, 1.3) + rect(22.5, 22, 3, 8) + rect(16, 30, 16, 3, 1.5),
);

export const KuvarIcon = plain(
  'KuvarIcon',
  48,
  rect(17, 10, 14, 28, 3) +
    rect(20.5, 13, 7, 11, 3.5, true) +
    circle(24, 18.5, 1.8) +
    rect(21, 32, 6, 1.2, 0.6, true),
);

/**
 * The path text is a closed half ellipse: from 10, 34 an arc with radii 9 and 7 sweeps over the
 * top to 28, 34, so it is 18 wide and peaks at 34 minus 7, or 27.
 */
export const UmbrixIcon = plain(
  'UmbrixIcon',
  48,
  'M10 34A9 7 0 0 1 28 34Z' +
    rect(14, 30.5, 10, 1.2, 0.6, true) +
    rect(27, 12, 11, 7, 2) +
    circle(32.5, 15.5, 2, true) +
    rect(31.5, 19, 2, 6) +
    rect(29, 25, 7, 5, 1),
);

/**
 * The arc has radii 13 and 9, so the dome spans 11 to 37 and peaks at 26; the post ends at 26.5
 * and therefore meets it.
 */
export const Qrn316Icon = plain(
  'Qrn316Icon',
  48,
  circle(24, 15, 5.5) +
    circle(24, 15, 2.5, true) +
    rect(22.5, 20.5, 3, 6) +
    'M11 35A13 9 0 0 1 37 35Z' +
    rect(17, 30.5, 14, 1.2, 0.6, true),
);
