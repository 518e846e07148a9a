// The page's font declarations as static style sheets, written during the build: every face file
// is emitted as a file of its own (never inlined as a data: address, which the page's content
// policy refuses), the base sheet is linked from the document's head, and a small script there
// links the sheet of the interface language when it has faces of its own (Japanese, Simplified
// Chinese). The development server's page declares the faces from the same table at run time.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { FACE_SOURCES, facesOf, fontFaceCss, type FontSheet } from '../page/kit/fontTable.js';

const FONTSOURCE = path.resolve('node_modules', '@fontsource');

/** The language sheets' addresses by interface language, for the head script. */
function headScript(sheets: Record<string, string>): string {
  return `(function () {
  var sheets = ${JSON.stringify(sheets)};
  var language = 'en';
  try { language = Intl.getCanonicalLocales(String(env.locale()).trim())[0] || 'en'; } catch (e) {}
  var href = sheets[language];
  if (!href) return;
  var link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
})();
`;
}

export function fontSheetsPlugin(): Plugin {
  return {
    name: 'zelto:font-sheets',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const sheets = new Map<FontSheet, string[]>();
      for (const source of FACE_SOURCES) {
        const dir = path.join(FONTSOURCE, source.package);
        const ranges = JSON.parse(fs.readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<
          string,
          string
        >;
        const names = fs.readdirSync(path.join(dir, 'files'));
        // Emitted on demand: only the files a face of the table uses reach the package.
        const files = new Proxy({} as Record<string, string>, {
          get: (_, name) => {
            if (typeof name !== 'string' || !names.includes(name)) return undefined;
            const reference = this.emitFile({
              type: 'asset',
              name,
              source: fs.readFileSync(path.join(dir, 'files', name)),
            });
            // The sheets and the faces both go to the assets folder.
            return path.posix.basename(this.getFileName(reference));
          },
        });
        const rules = sheets.get(source.sheet) ?? [];
        rules.push(fontFaceCss(facesOf(source, files, ranges)));
        sheets.set(source.sheet, rules);
      }
      const fileOf = (sheet: FontSheet) =>
        this.getFileName(
          this.emitFile({
            type: 'asset',
            name: `fonts-${sheet}.css`,
            source: (sheets.get(sheet) ?? []).join('\n') + '\n',
          }),
        );
      const base = fileOf('base');
      const languages: Record<string, string> = {};
      for (const sheet of sheets.keys()) if (sheet !== 'base') languages[sheet] = `./${fileOf(sheet)}`;
      const script = this.getFileName(
        this.emitFile({ type: 'asset', name: 'fonts.js', source: headScript(languages) }),
      );
      const html = bundle['index.html'];
      if (html?.type !== 'asset') throw new Error('no index.html to link the font sheets from');
      // The base sheet blocks the first paint for a few declarations only; the language's sheet
      // is linked by the script as soon as the head runs.
      const tags = `<link rel="stylesheet" href="./${base}" />\n    <script async src="./${script}"></script>\n  `;
      html.source = String(html.source).replace('</head>', `${tags}</head>`);
    },
  };
}
