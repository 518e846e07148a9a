// The font declarations for the development server's page and the tests: the same table as the
// build's static sheets, with the addresses the development server gives the files.
import jpRanges from '@fontsource/noto-sans-jp/unicode.json' with { type: 'json' };
import scRanges from '@fontsource/noto-sans-sc/unicode.json' with { type: 'json' };
import openSansRanges from '@fontsource/open-sans/unicode.json' with { type: 'json' };
import { FACE_SOURCES, facesOf, type FaceSource, type FontFace } from './fontTable.js';

export { fontFaceCss, type FontFace } from './fontTable.js';

/**
 * Vite expands these globs at build time, so the patterns must be plain literals. They cover the
 * weights and styles that FACE_SOURCES asks of Open Sans; facesOf skips a file that is missing
 * here without an error.
 */
const OPEN_SANS = import.meta.glob<string>(
  [
    '../../node_modules/@fontsource/open-sans/files/open-sans-latin{,-ext}-{300,400,700}-normal.woff2',
    '../../node_modules/@fontsource/open-sans/files/open-sans-latin{,-ext}-400-italic.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);
/**
 * The leading digit keeps to the numbered subsets, the ones facesOf derives from the "[n]" keys of
 * the range table.
 */
const NOTO_JP = import.meta.glob<string>(
  '../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-{400,700}-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);
const NOTO_SC = import.meta.glob<string>(
  '../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-{400,700}-normal.woff2',
  { query: '?url', import: 'default', eager: true },
);

/**
 * Cuts each path to what follows its last slash, because facesOf looks files up by bare name, such
 * as open-sans-latin-400-normal.woff2.
 */
const byFileName = (files: Record<string, string>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(files).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]),
  );

const PACKAGES: Record<
  FaceSource['package'],
  { files: Record<string, string>; ranges: Record<string, string> }
> = {
  'open-sans': { files: byFileName(OPEN_SANS), ranges: openSansRanges },
  'noto-sans-jp': { files: byFileName(NOTO_JP), ranges: jpRanges },
  'noto-sans-sc': { files: byFileName(NOTO_SC), ranges: scRanges },
};

/**
 * Built once, when the module loads; the eager globs have their addresses ready by then. Faces
 * keep the order of FACE_SOURCES.
 */
export const FONT_FACES: readonly FontFace[] = FACE_SOURCES.flatMap((source) =>
  facesOf(source, PACKAGES[source.package].files, PACKAGES[source.package].ranges),
);
