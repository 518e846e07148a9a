// The three font families of the page. The maker's typefaces are licensed, so openly licensed
// faces ship in their place under the same family names: Open Sans as CorvantisSans; for
// Japanese and Simplified Chinese the system's Meiryo and Hiragino Sans GB where installed,
// else Noto Sans JP and Noto Sans SC (all SIL Open Font License).
// This table is shared by the build, which writes the declarations as static style sheets (one
// for every language, one more for each CJK language), and the development server's page.

/** The sheet a face is declared in: every language's, or only that of one interface language. */
export type FontSheet = 'base' | 'ja' | 'zh-CN';

export interface FaceSource {
  family: string;
  /** The weight and style the declaration gives. */
  weight: string | number;
  style: 'normal' | 'italic';
  /** System faces tried first, by their full or PostScript names. */
  local: string[];
  /** The fontsource package (under @fontsource/) and the weight of its files. */
  package: 'open-sans' | 'noto-sans-jp' | 'noto-sans-sc';
  fileWeight: number;
  /** Latin subsets, or the numbered CJK ones (Latin letters fall back to CorvantisSans). */
  subsets: 'latin' | 'cjk';
  sheet: FontSheet;
}

const corvantis = (fileWeight: number, weight: string | number, style: 'normal' | 'italic'): FaceSource => ({
  family: 'CorvantisSans',
  weight,
  style,
  local: [],
  package: 'open-sans',
  fileWeight,
  subsets: 'latin',
  sheet: 'base',
});

const cjk = (family: 'Hiragino' | 'Meiryo', fileWeight: 400 | 700, local: string[]): FaceSource => ({
  family,
  weight: fileWeight === 400 ? 'normal' : 'bold',
  style: 'normal',
  local,
  package: family === 'Hiragino' ? 'noto-sans-sc' : 'noto-sans-jp',
  fileWeight,
  subsets: 'cjk',
  sheet: family === 'Hiragino' ? 'zh-CN' : 'ja',
});

export const FACE_SOURCES: readonly FaceSource[] = [
  // The light face is declared at weight 100, so every weight below normal draws light.
  corvantis(300, 100, 'normal'),
  corvantis(400, 'normal', 'normal'),
  corvantis(400, 'normal', 'italic'),
  corvantis(700, 'bold', 'normal'),
  cjk('Hiragino', 400, ['Hiragino Sans GB W3', 'HiraginoSansGB-W3']),
  cjk('Hiragino', 700, ['Hiragino Sans GB W6', 'HiraginoSansGB-W6']),
  cjk('Meiryo', 400, ['Meiryo']),
  cjk('Meiryo', 700, ['Meiryo Bold', 'Meiryo-Bold']),
];

export interface FontFace {
  family: string;
  weight: string | number;
  style: 'normal' | 'italic';
  local: string[];
  url: string;
  unicodeRange?: string;
  sheet: FontSheet;
}

const LATIN = ['latin', 'latin-ext'];

/**
 * The faces of one source. `files` maps each of its package's file names to the address the page
 * finds it at; `ranges` is the package's table of Unicode ranges by subset.
 */
export function facesOf(
  source: FaceSource,
  files: Readonly<Record<string, string>>,
  ranges: Readonly<Record<string, string>>,
): FontFace[] {
  const subsets =
    source.subsets === 'latin'
      ? LATIN
      : Object.keys(ranges)
          .filter((k) => /^\[\d+\]$/.test(k))
          .map((k) => k.slice(1, -1));
  const faces: FontFace[] = [];
  for (const subset of subsets) {
    const url = files[`${source.package}-${subset}-${source.fileWeight}-${source.style}.woff2`];
    if (url === undefined) continue;
    // Numbered subsets are keyed "[n]" in the range table.
    const unicodeRange = ranges[subset] ?? ranges[`[${subset}]`];
    const { family, weight, style, local, sheet } = source;
    faces.push({ family, weight, style, local, url, unicodeRange, sheet });
  }
  return faces;
}

/** The font declarations as one style sheet text. */
export function fontFaceCss(faces: readonly FontFace[]): string {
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

/**
 * The sheet beyond the base one that an interface language's texts are drawn with: the root
 * container carries the language as its class, and only "ja" and "zh-CN" have faces of their own.
 */
export function languageFontSheet(language: string): FontSheet | null {
  return language === 'ja' || language === 'zh-CN' ? language : null;
}
