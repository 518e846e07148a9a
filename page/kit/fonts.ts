// The three font families of the page. The maker's typefaces are licensed, so openly licensed
// faces ship in their place under the same family names: Open Sans as CorvantisSans; for
// Japanese and Simplified Chinese the system's Meiryo and Hiragino Sans GB where installed,
// else Noto Sans JP and Noto Sans SC (all SIL Open Font License).
import jpRanges from '@fontsource/noto-sans-jp/unicode.json' with { type: 'json' };
import scRanges from '@fontsource/noto-sans-sc/unicode.json' with { type: 'json' };
import openSansRanges from '@fontsource/open-sans/unicode.json' with { type: 'json' };

// Every subset file of the faces we use; the engine fetches only those its texts need.
const OPEN_SANS = import.meta.glob<string>(
  [
    '../../node_modules/@fontsource/open-sans/files/open-sans-latin{,-ext}-{300,400,700}-normal.woff2',
    '../../node_modules/@fontsource/open-sans/files/open-sans-latin{,-ext}-400-italic.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);
const NOTO_JP = import.meta.glob<string>(
  '../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-{400,700}-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);
const NOTO_SC = import.meta.glob<string>(
  '../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-{400,700}-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);

export interface FontFace {
  family: string;
  weight: string | number;
  style: 'normal' | 'italic';
  /** System faces tried first, by their full or PostScript names. */
  local: string[];
  url: string;
  unicodeRange?: string;
}

/** The faces of one fontsource family whose file names match `subset`-`weight`-`style`. */
function facesOf(
  files: Record<string, string>,
  ranges: Record<string, string>,
  prefix: string,
  pick: { weight: number; style: 'normal' | 'italic'; subsets?: string[] },
): { url: string; unicodeRange?: string }[] {
  const found: { url: string; unicodeRange?: string }[] = [];
  for (const [file, url] of Object.entries(files)) {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const match = new RegExp(`^${prefix}-(.+)-${pick.weight}-${pick.style}\\.woff2$`).exec(name);
    const subset = match?.[1];
    if (subset === undefined) continue;
    if (pick.subsets && !pick.subsets.includes(subset)) continue;
    // Numbered subsets are keyed "[n]" in the range table.
    const unicodeRange = ranges[subset] ?? ranges[`[${subset}]`];
    found.push({ url, unicodeRange });
  }
  return found;
}

const LATIN = ['latin', 'latin-ext'];

function openSans(weight: number, style: 'normal' | 'italic', declared: string | number): FontFace[] {
  return facesOf(OPEN_SANS, openSansRanges, 'open-sans', { weight, style, subsets: LATIN }).map((f) => ({
    family: 'CorvantisSans',
    weight: declared,
    style,
    local: [],
    ...f,
  }));
}

// Only the CJK subsets: Latin letters fall back to CorvantisSans by the font rules.
const cjkSubsets = (ranges: Record<string, string>) =>
  Object.keys(ranges)
    .filter((k) => /^\[\d+\]$/.test(k))
    .map((k) => k.slice(1, -1));

function cjk(
  family: string,
  files: Record<string, string>,
  ranges: Record<string, string>,
  prefix: string,
  weight: 400 | 700,
  local: string[],
): FontFace[] {
  return facesOf(files, ranges, prefix, { weight, style: 'normal', subsets: cjkSubsets(ranges) }).map(
    (f) => ({
      family,
      weight: weight === 400 ? 'normal' : 'bold',
      style: 'normal',
      local,
      ...f,
    }),
  );
}

export const FONT_FACES: readonly FontFace[] = [
  // The light face is declared at weight 100, so every weight below normal draws light.
  ...openSans(300, 'normal', 100),
  ...openSans(400, 'normal', 'normal'),
  ...openSans(400, 'italic', 'normal'),
  ...openSans(700, 'normal', 'bold'),
  ...cjk('Hiragino', NOTO_SC, scRanges, 'noto-sans-sc', 400, ['Hiragino Sans GB W3', 'HiraginoSansGB-W3']),
  ...cjk('Hiragino', NOTO_SC, scRanges, 'noto-sans-sc', 700, ['Hiragino Sans GB W6', 'HiraginoSansGB-W6']),
  ...cjk('Meiryo', NOTO_JP, jpRanges, 'noto-sans-jp', 400, ['Meiryo']),
  ...cjk('Meiryo', NOTO_JP, jpRanges, 'noto-sans-jp', 700, ['Meiryo Bold', 'Meiryo-Bold']),
];

/** The font declarations as one style sheet text. */
export function fontFaceCss(faces: readonly FontFace[] = FONT_FACES): string {
  return faces
    .map((f) => {
      const src = [...f.local.map((name) => `local("${name}")`), `url("${f.url}") format("woff2")`].join(
        ', ',
      );
      const range = f.unicodeRange ? `unicode-range:${f.unicodeRange};` : '';
      return `@font-face{font-family:"${f.family}";font-style:${f.style};font-weight:${f.weight};font-display:swap;src:${src};${range}}`;
    })
    .join('\n');
}
