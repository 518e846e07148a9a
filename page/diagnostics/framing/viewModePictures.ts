// The pictures of the view-mode tiles: small scenes of a meeting as the far end sees it,
// drawn here and handed to the tiles as addresses.
import { palette } from '../../kit/theme.js';

export const VIEW_MODE_PICTURES = [
  'group-view',
  'speaker-view',
  'speaker-view-pip',
  'speaker-view-ebrel',
  'speaker-view-ebrel-pip',
  'grid-view',
  'presenter-view',
] as const;
/**
 * Derived from the list, so a name added there is at once accepted by viewModePicture and has to
 * be handled in scene.
 */
export type ViewModePicture = (typeof VIEW_MODE_PICTURES)[number];

/**
 * All scenes are drawn on this 300 by 170 canvas. The inset and the presenter scene also use fixed
 * coordinates that assume it.
 */
const W = 300;
const H = 170;
const SKIN = ['#F2C9A7', '#C98F65', '#8D5A3B', '#E8B48E'];
const SHIRT = [palette.primary.main, palette.secondary.main, palette.tertiary.dark, palette.neutral.dark];

/** Head and shoulders, standing on `base`, `s` the head's radius. */
function person(cx: number, base: number, s: number, i: number): string {
  // Sizes scale with the head radius, and y grows downwards. With base 180 and radius 30 the
  // shoulders reach 69 to each side, the neck lies at 132 and the head's centre at 85.5. The head
  // is drawn last and slightly overlaps the body, so no gap shows.
  const shoulders = s * 2.3;
  const neck = base - s * 1.6;
  return (
    `<path d="M${cx - shoulders} ${base}C${cx - shoulders} ${neck - s * 0.2} ${cx - s} ${neck - s * 0.6} ${cx} ${neck - s * 0.6}` +
    `C${cx + s} ${neck - s * 0.6} ${cx + shoulders} ${neck - s * 0.2} ${cx + shoulders} ${base}Z" fill="${SHIRT[i % 4]}"/>` +
    `<circle cx="${cx}" cy="${neck - s * 1.55}" r="${s}" fill="${SKIN[i % 4]}"/>`
  );
}

/** The room behind the people: a wall and a table edge. */
function room(x: number, y: number, w: number, h: number, table = true): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${palette.neutral.light}"/>` +
    `<rect x="${x}" y="${y + h * 0.62}" width="${w}" height="${h * 0.38}" fill="#D2D4D6"/>` +
    (table
      ? `<rect x="${x + w * 0.08}" y="${y + h * 0.82}" width="${w * 0.84}" height="${h * 0.18}" fill="#A9AEB1"/>`
      : '')
  );
}

const clip = (id: string, x: number, y: number, w: number, h: number) =>
  `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>`;

/** A framed tile of the far end's screen holding its own scene. */
function tile(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  people: string,
  border = false,
): string {
  // The clip cuts off figures that stand below the tile's edge. Ids must differ within one
  // picture, or a tile would be clipped to another's area. The border is drawn outside the clipped
  // group and inset by 1, so its stroke of 2 stays wholly inside the tile.
  return (
    `<defs>${clip(id, x, y, w, h)}</defs><g clip-path="url(#${id})">${room(x, y, w, h)}${people}</g>` +
    (border
      ? `<rect x="${x + 1}" y="${y + 1}" width="${w - 2}" height="${h - 2}" fill="none" stroke="${palette.primary.main}" stroke-width="2"/>`
      : '')
  );
}

/**
 * Four people at fifths of the width. On the full canvas they stand at x 60, 120, 180 and 240 with
 * head radius 15.3.
 */
const group = (x: number, y: number, w: number, h: number) =>
  [0.2, 0.4, 0.6, 0.8].map((f, i) => person(x + w * f, y + h * 0.9, h * 0.09, i)).join('');

/**
 * The light rectangle is 2 larger on each side than the tile and forms its frame. Callers append
 * this last so that it lies on top.
 */
const pip = () =>
  `<rect x="196" y="104" width="96" height="58" fill="${palette.neutral.lightest}"/>` +
  tile('pip', 198, 106, 92, 54, group(198, 106, 92, 54));

/**
 * There is no default case, so with strict checking a picture name without a scene fails to
 * compile.
 */
function scene(name: ViewModePicture): string {
  switch (name) {
    case 'group-view':
      return tile('g', 0, 0, W, H, group(0, 0, W, H));
    case 'speaker-view':
      return tile('s', 0, 0, W, H, person(W / 2, H + 10, 30, 1));
    case 'speaker-view-pip':
      return tile('s', 0, 0, W, H, person(W / 2, H + 10, 30, 1)) + pip();
    case 'speaker-view-ebrel':
      return (
        tile('e1', 0, 0, W / 2 - 1, H, person(W / 4, H + 10, 24, 0)) +
        tile('e2', W / 2 + 1, 0, W / 2 - 1, H, person((W * 3) / 4, H + 10, 24, 2))
      );
    case 'speaker-view-ebrel-pip':
      return (
        tile('e1', 0, 0, W / 2 - 1, H, person(W / 4, H + 10, 24, 0)) +
        tile('e2', W / 2 + 1, 0, W / 2 - 1, H, person((W * 3) / 4, H + 10, 24, 2)) +
        pip()
      );
    case 'grid-view': {
      // Taking 1 off each half leaves a gap of 2: tiles are 149 by 84, and the fourth starts at x
      // 151, y 86.
      const w = W / 2 - 1;
      const h = H / 2 - 1;
      return [0, 1, 2, 3]
        .map((i) => {
          const x = (i % 2) * (w + 2);
          const y = Math.floor(i / 2) * (h + 2);
          return tile(`q${i}`, x, y, w, h, person(x + w / 2, y + h + 6, 15, i), i === 0);
        })
        .join('');
    }
    case 'presenter-view':
      // The dashed box runs from x 170 to 242, centred on the presenter at 206.
      return tile(
        'p',
        0,
        0,
        W,
        H,
        `<rect x="36" y="22" width="120" height="76" rx="3" fill="${palette.neutral.lightest}" stroke="${palette.neutral.dark}" stroke-width="3"/>` +
          `<path d="M52 80l24-26 18 16 22-30 26 40" fill="none" stroke="${palette.primary.main}" stroke-width="5" stroke-linejoin="round"/>` +
          person(206, H + 4, 20, 0) +
          `<rect x="170" y="32" width="72" height="${H - 32}" fill="none" stroke="${palette.primary.main}" stroke-width="2" stroke-dasharray="6 4"/>`,
      );
  }
}

/** The picture of a stem as an address for an image element. */
export function viewModePicture(name: ViewModePicture): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${scene(name)}</svg>`;
  // Encoding is required because the colours and clip references contain a hash sign, which would
  // otherwise end the data and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
