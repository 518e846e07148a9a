// The product and sub-device pictures as vector art of our own. Each drawing is made on a
// 300 x 200 stage and scaled into its picture; the build renders every stem to a PNG.
import { wordPath } from '../../kit/lettering.js';

/**
 * The tone name doubles as a gradient id: shapes are filled with `url(#graphite)` or
 * `url(#white)`. A new tone therefore needs a gradient of the same id in DEFS as well as its entry
 * in TONES; the compiler only insists on the latter.
 */
export type Tone = 'graphite' | 'white';

/**
 * The fully resolved form of the options: `picture` fills in the defaults first, so a drawing
 * never has to deal with a missing value.
 */
export interface Variant {
  tone: Tone;
  /**
   * Read only by `videoBar` and `ludrik`; setting it for another drawing changes the stem but not
   * the image.
   */
  remote: boolean;
  /** The maker's Japanese-market brand is printed instead of the maker's. */
  ja: boolean;
}

/**
 * Returns a bare SVG fragment, not a document. It may refer to the gradients by id because `svgOf`
 * puts DEFS in front of it. SVG paints in document order, so the order of the concatenated pieces
 * decides what covers what, and shadows come first.
 */
type Drawing = (v: Variant) => string;

/**
 * `top` and `bottom` are the stops of the body gradient, `edge` outlines the body and `print` is
 * the stroke colour of the brand lettering.
 */
const TONES: Record<Tone, { top: string; bottom: string; edge: string; print: string }> = {
  graphite: { top: '#53585C', bottom: '#2A2D30', edge: '#1C1E20', print: '#C9CCCE' },
  white: { top: '#FFFFFF', bottom: '#DADCDE', edge: '#B8BBBE', print: '#6F7678' },
};

/**
 * Embedded in every picture so that each SVG stands alone. The gradients use SVG's default units,
 * fractions of the filled shape's own bounding box, so each body is shaded over its full height
 * whatever its size, and the round shadow gradient flattens to fit its ellipse.
 */
const DEFS = `<defs>
<linearGradient id="graphite" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TONES.graphite.top}"/><stop offset="1" stop-color="${TONES.graphite.bottom}"/></linearGradient>
<linearGradient id="white" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TONES.white.top}"/><stop offset="1" stop-color="${TONES.white.bottom}"/></linearGradient>
<radialGradient id="glass" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#3B5575"/><stop offset="0.55" stop-color="#141C28"/><stop offset="1" stop-color="#05070A"/></radialGradient>
<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2C2F4A"/><stop offset="1" stop-color="#0E1020"/></linearGradient>
<radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
</defs>`;

/**
 * A body part that follows the tone. `r` at half the height gives fully rounded ends, as with
 * height 44 and radius 22. `extra` is pasted inside the tag as it is, so it has to begin with a
 * space.
 */
const box = (x: number, y: number, w: number, h: number, r: number, tone: Tone, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="url(#${tone})" stroke="${TONES[tone].edge}" stroke-width="1.5"${extra}/>`;

/**
 * A flat part without gradient or outline, for recesses, slots and buttons; its colour ignores the
 * tone unless the caller passes a `fill`.
 */
const dark = (x: number, y: number, w: number, h: number, r: number, fill = '#1E2023') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

const disc = (cx: number, cy: number, r: number, tone: Tone) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${tone})" stroke="${TONES[tone].edge}" stroke-width="1.5"/>`;

/**
 * Three circles, painted from the rim inwards, all proportional to `r`. For r = 20 the glass has
 * radius 14.4 and the highlight, radius 3.2, sits 5 left of and 5.6 above the centre.
 */
const lens = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#0B0D10"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="url(#glass)"/>` +
  `<circle cx="${cx - r * 0.25}" cy="${cy - r * 0.28}" r="${r * 0.16}" fill="#FFFFFF" opacity="0.55"/>`;

/**
 * The radius is fixed in the units of the surrounding group, so a light inside a scaled group
 * shrinks or grows with it.
 */
const led = (cx: number, cy: number, colour = '#55D464') =>
  `<circle cx="${cx}" cy="${cy}" r="2.2" fill="${colour}"/>`;

/**
 * The height is derived from the width to keep all shadows equally flat: rx = 110 gives ry = 9.9.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.09}" fill="url(#shadow)"/>`;

/** A speaker grille: rows of small holes over a rectangle. */
function grille(x: number, y: number, w: number, h: number, tone: Tone): string {
  // Each colour is darker than the body gradient of its tone, so the holes stay visible on both.
  const colour = tone === 'white' ? '#A9ADB0' : '#16181A';
  const holes: string[] = [];
  // Rows keep 3 units from the top and bottom edges and lie 5 apart. A height of 24 gives rows at
  // 3, 8, 13 and 18; a height below 6 gives none, leaving an empty group.
  for (let row = y + 3; row <= y + h - 3; row += 5) {
    // Every second row is shifted by half a step to stagger the holes: offsets 3 and 13 leave
    // remainder 3 and are not shifted, 8 and 18 leave 8 and are. The exact comparison relies on
    // `y` being a whole number, as it is in all calls here. A 68 by 24 grille gets rows of 13, 12,
    // 13 and 12 holes.
    for (let col = x + 3 + ((row - y) % 10 === 3 ? 0 : 2.5); col <= x + w - 3; col += 5) {
      holes.push(`<circle cx="${col}" cy="${row}" r="1.1"/>`);
    }
  }
  // Colour is set once on the group and inherited by the circles, which keeps the markup short.
  return `<g fill="${colour}">${holes.join('')}</g>`;
}

/** The maker's name (or its Japanese-market brand) printed in the kit's lettering. */
function brand(x: number, y: number, height: number, v: Variant, tone: Tone = v.tone): string {
  // `tone` chooses only the print colour. Callers override it where the lettering does not lie on
  // the body, such as below it or on a screen.
  const { d } = wordPath(v.ja ? 'Ambrey' : 'Corvantis');
  // The stroke is scaled together with the letters: height 7 gives scale 0.5, so the 2.2 stroke is
  // drawn 1.1 wide.
  const scale = height / 14;
  return `<path d="${d}" transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${TONES[tone].print}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * `x` and `y` are the corner of the 28 by 90 body before it is turned; the rotation is about its
 * centre, (x + 14, y + 45), so moving the remote does not change its tilt. It stays graphite
 * beside a device of either tone.
 */
const remoteControl = (x: number, y: number): string =>
  `<g transform="rotate(-18 ${x + 14} ${y + 45})">${box(x, y, 28, 90, 12, 'graphite')}` +
  `<circle cx="${x + 14}" cy="${y + 20}" r="8" fill="#1E2023"/><circle cx="${x + 14}" cy="${y + 20}" r="3" fill="#53585C"/>` +
  `${dark(x + 8, y + 40, 12, 4, 2, '#1E2023')}${dark(x + 8, y + 52, 12, 4, 2, '#1E2023')}${led(x + 14, y + 72, '#814EFA')}</g>`;

// ---- the products

const videoBar =
  (width: number): Drawing =>
  (v) => {
    // Centres the bar on the 300-wide stage. Width 240 gives x = 30 and grilles 68 wide, from 52
    // to 120 and from 180 to 248, so both end 22 units inside the bar. A bar narrower than 116
    // would get no grille holes.
    const x = 150 - width / 2;
    // The brand is printed below the bar, which ends at y = 122, hence the explicit graphite print
    // colour. The remote comes last so that it lies over the bar's right end.
    return (
      shadow(150, 128, width * 0.55) +
      box(x, 78, width, 44, 22, v.tone) +
      grille(x + 22, 88, width / 2 - 52, 24, v.tone) +
      grille(150 + 30, 88, width / 2 - 52, 24, v.tone) +
      dark(150 - 26, 84, 52, 32, 16) +
      lens(150, 100, 13) +
      brand(x + 24, 134, 7, v, 'graphite') +
      (v.remote ? remoteControl(232, 96) : '')
    );
  };

/**
 * One of the two drawings that honour `v.remote`; the remote is added last, in front of the body.
 */
const ludrik: Drawing = (v) =>
  shadow(150, 156, 110) +
  `<path d="M80 116V150H220V116" fill="none" stroke="#2A2D30" stroke-width="8" stroke-linejoin="round"/>` +
  box(50, 66, 200, 50, 18, v.tone) +
  dark(128, 72, 44, 38, 14) +
  lens(150, 91, 14) +
  led(72, 91, '#814EFA') +
  grille(180, 78, 52, 26, v.tone) +
  brand(82, 106, 6, v) +
  (v.remote ? remoteControl(238, 92) : '');

/**
 * The neck is drawn before base and body, and both overlap it, so its ends are hidden and no gap
 * shows at the joints.
 */
const wexlo: Drawing = (v) =>
  shadow(150, 150, 120) +
  dark(142, 114, 16, 28, 3, '#2A2D30') +
  box(100, 138, 100, 10, 5, 'graphite') +
  box(35, 74, 230, 42, 14, v.tone) +
  grille(50, 82, 70, 26, v.tone) +
  grille(180, 82, 70, 26, v.tone) +
  lens(150, 95, 14) +
  brand(128, 110, 5, v);

/**
 * The centre block is painted over the bar and stays graphite in either tone; only the bar behind
 * it follows `v.tone`.
 */
const wexlo2: Drawing = (v) =>
  shadow(150, 140, 125) +
  box(25, 84, 250, 34, 17, v.tone) +
  box(118, 70, 64, 62, 20, 'graphite') +
  lens(150, 101, 17) +
  grille(40, 92, 70, 18, v.tone) +
  grille(190, 92, 70, 18, v.tone) +
  brand(40, 128, 5, v);

/**
 * The legs start at y = 160, just inside the panel that ends at 162, and are drawn first so the
 * panel hides their rounded upper ends.
 */
const wobbet: Drawing = (v) =>
  shadow(150, 192, 120) +
  `<path d="M112 160L90 192M188 160L210 192" stroke="#2A2D30" stroke-width="7" stroke-linecap="round"/>` +
  box(40, 12, 220, 150, 8, v.tone) +
  `<rect x="50" y="32" width="200" height="120" fill="url(#screen)"/>` +
  dark(138, 18, 24, 8, 4) +
  lens(150, 22, 3.5) +
  `<path d="M70 120L110 80L140 108L170 72L230 132" fill="none" stroke="#814EFA" stroke-width="3" opacity="0.6"/>` +
  brand(132, 158, 3, v);

/**
 * The slot below the lens is coloured by hand with the same two shades as `grille`, since `dark`
 * does not know the tone.
 */
const fennow: Drawing = (v) =>
  shadow(150, 168, 70) +
  box(95, 45, 110, 120, 28, v.tone) +
  dark(113, 66, 74, 52, 20) +
  lens(150, 92, 18) +
  dark(125, 134, 50, 5, 2.5, v.tone === 'white' ? '#A9ADB0' : '#16181A') +
  brand(122, 152, 5, v);

/**
 * The neck runs from y = 90 to 150 and is painted first; the head reaches down to 100 and the base
 * begins at 146, so both of its ends are covered.
 */
const quibbo: Drawing = (v) =>
  shadow(150, 184, 70) +
  box(138, 90, 24, 60, 8, v.tone) +
  box(95, 146, 110, 34, 16, v.tone) +
  dark(128, 160, 44, 5, 2.5, v.tone === 'white' ? '#A9ADB0' : '#16181A') +
  disc(150, 56, 44, v.tone) +
  lens(150, 56, 22) +
  brand(130, 176, 4, v);

/**
 * The body ends at y = 124 and the brand is printed below it at 136, so it takes the graphite
 * print colour whatever the tone.
 */
const hopsel: Drawing = (v) =>
  shadow(150, 130, 125) +
  box(25, 80, 250, 44, 22, v.tone) +
  grille(45, 89, 78, 26, v.tone) +
  grille(178, 89, 78, 26, v.tone) +
  dark(127, 88, 46, 28, 14) +
  lens(150, 102, 11) +
  brand(45, 136, 6, v, 'graphite');

/**
 * The cable runs from x = 105 to 195 while the boxes end at 110 and start at 190. Drawing it first
 * tucks its ends behind the boxes.
 */
const vimbro: Drawing = (v) =>
  shadow(150, 138, 130) +
  `<path d="M105 110C130 140 170 140 195 110" fill="none" stroke="#2A2D30" stroke-width="5" stroke-linecap="round"/>` +
  box(25, 70, 85, 60, 10, v.tone) +
  box(190, 70, 85, 60, 10, v.tone) +
  led(42, 88) +
  led(207, 88) +
  brand(40, 116, 5, v) +
  brand(205, 116, 5, v);

/**
 * The side discs are painted before the head, which covers their inner 5 units so that they seem
 * to stick out from behind it. The tapered body is a path, so it repeats the fill and outline that
 * `box` would supply.
 */
const ebrel: Drawing = (v) =>
  shadow(150, 180, 60) +
  `<path d="M112 96H188L200 176H100Z" fill="url(#${v.tone})" stroke="${TONES[v.tone].edge}" stroke-width="1.5"/>` +
  grille(112, 110, 76, 50, v.tone) +
  disc(98, 56, 12, v.tone) +
  disc(202, 56, 12, v.tone) +
  box(105, 24, 90, 66, 18, v.tone) +
  lens(150, 57, 20) +
  brand(128, 172, 4, v);

/**
 * Two separate units, each with its own shadow.
 */
const trobin: Drawing = (v) =>
  shadow(110, 136, 80) +
  shadow(220, 136, 60) +
  box(30, 90, 160, 44, 6, v.tone) +
  `<rect x="44" y="104" width="14" height="14" fill="#55D464"/>` +
  led(150, 112) +
  dark(160, 110, 18, 4, 2) +
  box(200, 98, 80, 36, 6, v.tone) +
  led(215, 116, '#00B8FC') +
  brand(74, 124, 5, v);

/**
 * `clip` selects the stand: a narrow stem on a foot, or a tapered clip. The head is centred from
 * its width: 150 starts at x = 75 and 190 at x = 55.
 */
const webcam =
  (headWidth: number, clip: 'stem' | 'clip'): Drawing =>
  (v) => {
    const x = 150 - headWidth / 2;
    const stand =
      clip === 'stem'
        ? box(144, 112, 12, 48, 3, 'graphite') + box(110, 158, 80, 12, 6, 'graphite')
        : `<path d="M126 112H174L166 160H134Z" fill="url(#graphite)" stroke="#1C1E20" stroke-width="1.5"/>` +
          box(116, 158, 68, 10, 5, 'graphite');
    // The stand has to come before the head: it starts at y = 112 and the head ends at 116, so the
    // head covers the joint.
    return (
      shadow(150, 170, 70) +
      stand +
      box(x, 62, headWidth, 54, 27, v.tone) +
      lens(150, 89, 18) +
      led(x + 22, 89) +
      brand(150 + 28, 94, 5, v)
    );
  };

/**
 * The disc spans x = 116 to 184 and is painted over the inner 16 units of both side boxes, which
 * joins the three into one body.
 */
const vuka: Drawing = (v) =>
  shadow(150, 168, 80) +
  `<path d="M128 116H172L180 160H120Z" fill="url(#graphite)" stroke="#1C1E20" stroke-width="1.5"/>` +
  box(78, 62, 54, 56, 26, v.tone) +
  box(168, 62, 54, 56, 26, v.tone) +
  disc(150, 90, 34, v.tone) +
  lens(150, 90, 20) +
  brand(176, 106, 4, v);

const kuvar: Drawing = (v) =>
  shadow(150, 188, 50) +
  box(115, 14, 70, 172, 14, v.tone) +
  dark(128, 26, 44, 66, 22) +
  lens(150, 59, 16) +
  grille(124, 110, 52, 56, v.tone) +
  brand(130, 180, 4, v);

/**
 * The arc is the upper half of an ellipse with radii 70 and 50, so the dome rises from y = 172 to
 * 122. To its right, the post overlaps the base and is then covered at its top by the camera head.
 */
const umbrix: Drawing = (v) =>
  shadow(120, 176, 90) +
  `<path d="M40 172A70 50 0 0 1 180 172Z" fill="url(#${v.tone})" stroke="${TONES[v.tone].edge}" stroke-width="1.5"/>` +
  led(110, 140, '#00B8FC') +
  box(196, 140, 64, 34, 6, v.tone) +
  box(222, 84, 12, 58, 3, 'graphite') +
  box(192, 40, 72, 48, 16, v.tone) +
  lens(228, 64, 14) +
  brand(86, 160, 5, v);

const hxvneo4: Drawing = (v) =>
  shadow(150, 180, 80) +
  box(80, 164, 140, 16, 6, v.tone) +
  box(110, 106, 80, 60, 12, v.tone) +
  disc(150, 74, 44, v.tone) +
  lens(150, 74, 26) +
  brand(126, 146, 5, v);

/**
 * The dome peaks at y = 120, so the neck, which runs from 96 to 126, is painted over its top; the
 * head then covers the neck's upper end.
 */
const qrn316: Drawing = (v) =>
  shadow(150, 178, 110) +
  `<path d="M50 176A100 56 0 0 1 250 176Z" fill="url(#${v.tone})" stroke="${TONES[v.tone].edge}" stroke-width="1.5"/>` +
  grille(90, 146, 120, 22, v.tone) +
  box(140, 96, 20, 30, 4, 'graphite') +
  disc(150, 66, 36, v.tone) +
  lens(150, 66, 18) +
  brand(126, 138, 5, v);

/**
 * Drawn in its own coordinates with the head's corner at the origin, then moved and scaled, so
 * that the same artwork serves as a picture of its own and as a part of `tolvar`. The factories
 * below work the same way.
 */
const tolvarCamera =
  (x: number, y: number, s: number): Drawing =>
  (v) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    shadow(60, 150, 50) +
    box(20, 130, 80, 18, 9, v.tone) +
    box(50, 90, 20, 42, 4, 'graphite') +
    box(0, 0, 120, 92, 30, v.tone) +
    dark(18, 16, 84, 60, 24) +
    lens(60, 46, 22) +
    brand(36, 86, 5, v) +
    `</g>`;

const tableHub =
  (x: number, y: number, s: number): Drawing =>
  (v) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    shadow(70, 64, 72) +
    box(0, 10, 140, 50, 12, v.tone) +
    led(20, 34) +
    dark(90, 30, 34, 8, 4) +
    brand(30, 48, 5, v) +
    `</g>`;

const tvHub =
  (x: number, y: number, s: number): Drawing =>
  (v) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    shadow(60, 74, 64) +
    box(0, 20, 120, 50, 8, v.tone) +
    `<rect x="14" y="36" width="26" height="14" rx="2" fill="#1E2023"/><rect x="50" y="36" width="26" height="14" rx="2" fill="#1E2023"/>` +
    led(100, 43, '#00B8FC') +
    brand(14, 64, 4, v) +
    `</g>`;

/**
 * Carries no lettering, so `v.ja` has no effect; only the tone and the ring colour change it.
 */
const micPod =
  (x: number, y: number, s: number, ring = '#814EFA'): Drawing =>
  (v) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    shadow(60, 62, 62) +
    `<ellipse cx="60" cy="44" rx="58" ry="18" fill="url(#${v.tone})" stroke="${TONES[v.tone].edge}" stroke-width="1.5"/>` +
    `<ellipse cx="60" cy="38" rx="50" ry="14" fill="${v.tone === 'white' ? '#EDEEEF' : '#3A3E42'}"/>` +
    `<ellipse cx="60" cy="38" rx="16" ry="5" fill="none" stroke="${ring}" stroke-width="3"/>` +
    `</g>`;

/**
 * The joined circles need the empty separator: without it the array would turn into text with
 * commas between the tags.
 */
const micPodHub: Drawing = (v) =>
  shadow(150, 136, 80) +
  box(80, 92, 140, 42, 10, v.tone) +
  [100, 128, 156, 184].map((cx) => `<circle cx="${cx}" cy="110" r="6" fill="#1E2023"/>`).join('') +
  led(204, 110) +
  brand(100, 128, 4, v);

const speaker =
  (x: number, y: number, s: number): Drawing =>
  (v) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    shadow(50, 168, 50) +
    box(10, 10, 80, 156, 14, v.tone) +
    `<circle cx="50" cy="60" r="30" fill="#1E2023"/><circle cx="50" cy="60" r="12" fill="#3A3E42"/>` +
    `<circle cx="50" cy="124" r="20" fill="#1E2023"/><circle cx="50" cy="124" r="7" fill="#3A3E42"/>` +
    `</g>`;

/**
 * Each factory returns a drawing, which is called at once with the same variant, so all the parts
 * share one tone and brand. The camera stays at full size while the hubs shrink to 0.8 and the pod
 * to 0.5 to fit around it.
 */
const tolvar: Drawing = (v) =>
  tolvarCamera(20, 20, 1)(v) + tableHub(160, 120, 0.8)(v) + tvHub(168, 50, 0.8)(v) + micPod(30, 168, 0.5)(v);

const grelin: Drawing = (v) =>
  shadow(150, 160, 110) +
  `<ellipse cx="150" cy="140" rx="110" ry="24" fill="url(#${v.tone})" stroke="${TONES[v.tone].edge}" stroke-width="1.5"/>` +
  box(110, 62, 80, 78, 20, v.tone) +
  dark(122, 80, 56, 24, 12) +
  lens(138, 92, 9) +
  lens(162, 92, 9) +
  brand(120, 130, 5, v);

const pimlar: Drawing = (v) =>
  shadow(150, 184, 90) +
  box(100, 176, 100, 8, 4, 'graphite') +
  box(140, 150, 20, 30, 2, 'graphite') +
  box(40, 20, 220, 132, 8, v.tone) +
  `<rect x="50" y="30" width="200" height="112" fill="url(#screen)"/>` +
  `<path d="M222 34H246V58Z" fill="#814EFA"/>` +
  brand(136, 148, 3, v);

/**
 * The brand lies on the dark screen, so it uses the white tone's grey print instead of following
 * the body.
 */
const oxlin: Drawing = (v) =>
  shadow(150, 162, 110) +
  `<path d="M70 40H230V140H70Z" fill="#2A2D30"/><rect x="78" y="48" width="144" height="84" fill="url(#screen)"/>` +
  `<path d="M50 142H250L262 156H38Z" fill="url(#graphite)" stroke="#1C1E20" stroke-width="1.5"/>` +
  box(200, 150, 70, 26, 6, v.tone) +
  led(214, 163, '#814EFA') +
  `<path d="M230 160H256" stroke="#1E2023" stroke-width="4" stroke-linecap="round"/>` +
  brand(118, 104, 6, v, 'white');

/**
 * The large panel is white in every variant; only the device mounted above it follows the tone.
 */
const mavit: Drawing = (v) =>
  shadow(150, 192, 130) +
  box(20, 60, 260, 130, 4, 'white') +
  `<path d="M50 150C80 110 110 170 140 120S200 100 230 140" fill="none" stroke="#00B8FC" stroke-width="3"/>` +
  `<path d="M60 90H130M60 104H110" stroke="#814EFA" stroke-width="3" stroke-linecap="round"/>` +
  box(144, 36, 12, 26, 2, 'graphite') +
  box(114, 8, 72, 32, 10, v.tone) +
  lens(150, 24, 10) +
  brand(172, 180, 4, v);

/**
 * Ignores the variant altogether: no brand and fixed colours.
 */
const genericDevice: Drawing = () =>
  shadow(150, 160, 80) +
  `<path d="M150 150C150 180 210 180 230 160" fill="none" stroke="#2A2D30" stroke-width="6" stroke-linecap="round"/>` +
  box(90, 60, 120, 90, 16, 'graphite') +
  box(126, 40, 48, 22, 3, 'white') +
  `<rect x="136" y="46" width="10" height="8" fill="#6F7678"/><rect x="154" y="46" width="10" height="8" fill="#6F7678"/>` +
  led(150, 110, '#00B8FC');

/**
 * Adapts `remoteControl`, which takes a position, to the `Drawing` signature; this position puts
 * the remote's centre at (150, 99).
 */
const remoteOnly: Drawing = () => remoteControl(136, 54);

const dumple =
  (ring: string): Drawing =>
  (v) =>
    micPod(30, 54, 2, ring)(v);

// ---- the stems

const PRODUCT_DRAWINGS: Record<string, Drawing> = {
  wobbet,
  ludrik,
  fennow,
  quibbo,
  hopsel,
  vimbro,
  wexlo2,
  tolvarbar: videoBar(240),
  tolvarbarmini: videoBar(180),
  ebrel,
  qrn316,
  vuka,
  j614d: webcam(150, 'stem'),
  j628d: webcam(190, 'clip'),
  kuvar,
  trobin,
  generic: genericDevice,
  umbrix,
  wexlo,
  hxvneo4,
  tolvar,
  tolvarcamera: tolvarCamera(90, 20, 1.3),
  grelin,
  pimlar,
  oxlin,
  mavit,
};

/**
 * Keys are used as the start of the picture's stem, and `allPictures` makes a small picture for
 * each one, so adding an entry adds a picture. `picture` looks in PRODUCT_DRAWINGS first, so a key
 * present in both would never reach this table.
 */
const SUB_DEVICE_DRAWINGS: Record<string, Drawing> = {
  'tolvar-tablehub': tableHub(80, 60, 1.0),
  'tolvar-tvhub': tvHub(90, 50, 1.0),
  'tolvar-micpod': micPod(30, 50, 2),
  'tolvar-micpodhub': micPodHub,
  'tolvar-speaker': speaker(100, 10, 1.1),
  'tolvarbar-remotecontrol': remoteOnly,
  dumple: dumple('#00B8FC'),
};

/**
 * Large and small keep the stage's 3:2 shape, at scales 2.4 and 0.8. Tiny is wider: its height
 * limits the scale to 0.305, so the stage is 91.5 wide and about 12 units stay empty on each side.
 */
export const SIZES = {
  large: { width: 720, height: 480 },
  small: { width: 240, height: 160 },
  tiny: { width: 116, height: 61 },
} as const;

/**
 * `width` and `height` repeat the size written into the root element of `svg`.
 */
export interface Picture {
  stem: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The fixed viewBox does all the scaling, so a drawing never needs to know the output size. `meet`
 * fits the whole stage inside without distortion and centres what is left over.
 */
function svgOf(drawing: Drawing, variant: Variant, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 300 200" preserveAspectRatio="xMidYMid meet">` +
    `${DEFS}${drawing(variant)}</svg>`
  );
}

/** One picture: `word` names the drawing; the rest of the stem is the variant. */
function picture(
  word: string,
  options: { tone?: Tone; remote?: boolean; size: keyof typeof SIZES; ja?: boolean },
): Picture {
  const drawing = PRODUCT_DRAWINGS[word] ?? SUB_DEVICE_DRAWINGS[word];
  // The tables are keyed by plain strings, so the compiler does not notice a misspelt word; this
  // stops the whole run instead of leaving out a picture.
  if (!drawing) throw new Error(`no drawing for ${word}`);
  const { width, height } = SIZES[options.size];
  // The order of the parts is fixed: word, tone, remote, size, `ja`. Options not given drop out in
  // the filter, so a remote gives `ludrik-with-remote-large`, a tone `fennow-white-small` and the
  // Japanese brand `vuka-large-ja`.
  const stem = [
    word,
    options.tone && `-${options.tone}`,
    options.remote && '-with-remote',
    `-${options.size}`,
    options.ja && '-ja',
  ]
    .filter(Boolean)
    .join('');
  // An omitted tone is drawn as graphite but does not appear in the stem; only an explicitly
  // passed `graphite` does.
  const variant: Variant = {
    tone: options.tone ?? 'graphite',
    remote: options.remote ?? false,
    ja: options.ja ?? false,
  };
  return { stem, width, height, svg: svgOf(drawing, variant, width, height) };
}

/**
 * These words are also spread into PLAIN, so each gets four pictures: large and small with either
 * brand. Naming one in PLAIN again would produce the same stems twice.
 */
const JAPANESE = [
  'qrn316',
  'vuka',
  'j614d',
  'j628d',
  'kuvar',
  'umbrix',
  'wexlo',
  'hxvneo4',
  'tolvar',
  'tolvarcamera',
  'pimlar',
  'mavit',
];
const PLAIN = ['wexlo2', 'ebrel', 'generic', 'grelin', 'oxlin', ...JAPANESE];
/**
 * Their pictures always pass a tone, so there is no stem without one for these words.
 */
const COLOURED = ['fennow', 'quibbo', 'hopsel', 'vimbro'];
/**
 * Limited to words whose drawing reads `v.remote`. The remote is shown only at the large size,
 * which makes three pictures per word.
 */
const WITH_REMOTE = ['ludrik', 'tolvarbar', 'tolvarbarmini'];

/** Every packaged picture of the page. */
export function allPictures(): Picture[] {
  // Nothing checks for repeated stems; they stay unique because the word lists do not overlap
  // beyond JAPANESE within PLAIN. The groups add up to 34, 24, 16, 9, 5, 7 and 4, or 99 pictures.
  const list: Picture[] = [];
  for (const word of PLAIN) list.push(picture(word, { size: 'large' }), picture(word, { size: 'small' }));
  for (const word of JAPANESE)
    list.push(picture(word, { size: 'large', ja: true }), picture(word, { size: 'small', ja: true }));
  for (const word of COLOURED)
    for (const tone of ['white', 'graphite'] as const)
      list.push(picture(word, { tone, size: 'large' }), picture(word, { tone, size: 'small' }));
  for (const word of WITH_REMOTE)
    list.push(
      picture(word, { size: 'large' }),
      picture(word, { size: 'large', remote: true }),
      picture(word, { size: 'small' }),
    );
  // Single pictures that fit none of the groups: `wobbet` has no small graphite one, and `trobin`
  // exists only large.
  list.push(
    picture('wobbet', { tone: 'white', size: 'large' }),
    picture('wobbet', { tone: 'graphite', size: 'large' }),
    picture('wobbet', { tone: 'white', size: 'small' }),
    picture('trobin', { size: 'large' }),
    picture('wexlo2', { size: 'tiny' }),
  );
  for (const word of Object.keys(SUB_DEVICE_DRAWINGS)) list.push(picture(word, { size: 'small' }));
  list.push(
    picture('tolvar-tablehub', { size: 'small', ja: true }),
    picture('tolvar-tvhub', { size: 'small', ja: true }),
    picture('tolvar-micpod', { size: 'tiny' }),
    picture('tolvar-speaker', { size: 'tiny' }),
  );
  return list;
}

/** The five inline tiny pictures, by constant name. */
export function tinyPictures(): { name: string; width: number; height: number; svg: string }[] {
  // Takes its size directly because `wobbet` uses 80 by 53, which is not in SIZES. It searches
  // only PRODUCT_DRAWINGS and skips the check in `picture`, so an unknown or sub-device word would
  // fail inside `svgOf` when the missing drawing is called.
  const tiny = (name: string, word: string, width: number, height: number, tone: Tone = 'graphite') => ({
    name,
    width,
    height,
    svg: svgOf(PRODUCT_DRAWINGS[word], { tone, remote: false, ja: false }, width, height),
  });
  return [
    tiny('WOBBET_TINY_IMAGE', 'wobbet', 80, 53, 'white'),
    tiny('LUDRIK_TINY_IMAGE', 'ludrik', 116, 61),
    tiny('TOLVAR_BAR_TINY_IMAGE', 'tolvarbar', 116, 61),
    tiny('TOLVAR_BAR_MINI_TINY_IMAGE', 'tolvarbarmini', 116, 61),
    tiny('WEXLO_TINY_IMAGE', 'wexlo', 116, 61),
  ];
}
