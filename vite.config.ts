import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fontSheetsPlugin } from './scripts/fontSheetsPlugin.js';
import { picturesPlugin } from './scripts/picturesPlugin.js';
import { CATALOGUE_OF_CODE, LanguageCode, cataloguesFor } from './src/common/i18n/languages.js';
import { releaseNotesSettings } from './src/common/releaseNotes.js';

// The page's code in a few files of about equal weight instead of one: Chromium fetches and
// compiles them side by side (the index document preloads them all), so the page starts sooner.
const CHUNKS: { name: string; test: RegExp }[] = [
  { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
  { name: 'protobuf', test: /node_modules[\\/]@bufbuild[\\/]|page[\\/]protocol[\\/]/ },
  {
    name: 'mui',
    test: /node_modules[\\/](@mui|@emotion|stylis|tss-react|react-transition-group)[\\/]/,
  },
  // English, the fallback, is always needed: a chunk of its own that the document preloads. Every
  // other catalogue is a chunk of its own too, loaded by language (see preloadCatalogues).
  { name: 'locale-en', test: /src[\\/]common[\\/]i18n[\\/]locales[\\/]en\.json$/ },
  { name: 'i18n', test: /node_modules[\\/](i18next|react-i18next)[\\/]/ },
  // Only the provisioning screens (fetched when first needed) type through a mask: kept out of the
  // start's files.
  { name: 'imask', test: /node_modules[\\/](imask|react-imask)[\\/]/ },
  { name: 'vendor', test: /node_modules[\\/]/ },
];

const LOCALE_FILE = /src[\\/]common[\\/]i18n[\\/]locales[\\/]([^\\/]+)\.json$/;

/**
 * The catalogue of the shell's language is fetched while the page's code loads: a small script in
 * the document's head asks the bridge for the locale and preloads that catalogue's
 * chunk, which the page imports once its code runs. Which chunk a language code needs comes from
 * the same table the page uses; the page still imports what it needs if this guess is wrong.
 */
function preloadCatalogues(): Plugin {
  return {
    name: 'zelto:preload-catalogues',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunkOf = new Map<string, string>();
      for (const item of Object.values(bundle)) {
        const file = item.type === 'chunk' && item.facadeModuleId?.match(LOCALE_FILE)?.[1];
        if (file && item.type === 'chunk' && item.isDynamicEntry) chunkOf.set(file, `./${item.fileName}`);
      }
      const codes = [...Object.keys(CATALOGUE_OF_CODE), LanguageCode.ChineseTraditional];
      const table = Object.fromEntries(
        codes.map((code) => [code, cataloguesFor(code).flatMap((f) => chunkOf.get(f) ?? [])]),
      );
      const script = `(function () {
  var table = ${JSON.stringify(table)};
  var locale = 'en';
  try { locale = Intl.getCanonicalLocales(env.locale())[0] || 'en'; } catch (e) {}
  var files = table[locale] || table[locale.split('-')[0]] || [];
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    link.crossOrigin = '';
    document.head.appendChild(link);
  }
})();
`;
      const fileName = this.getFileName(
        this.emitFile({ type: 'asset', name: 'catalogues.js', source: script }),
      );
      const html = bundle['index.html'];
      if (html?.type !== 'asset') throw new Error('no index.html to preload the catalogues from');
      // First among the scripts, and async: it is fetched before the page's code and holds up
      // neither the parser nor the page's modules.
      const tag = `<script async src="./${fileName}"></script>\n    `;
      html.source = String(html.source).replace('<script type="module"', `${tag}<script type="module"`);
    },
  };
}

// The page is loaded from packaged files, so every asset address must be relative.
export default defineConfig({
  root: 'page/index',
  base: './',
  plugins: [react(), picturesPlugin(), preloadCatalogues(), fontSheetsPlugin()],
  // The release-notes service's address and key, from the build's environment.
  define: { __ZELTO_RELEASE_NOTES__: JSON.stringify(releaseNotesSettings(process.env)) },
  build: {
    outDir: '../../build/page',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: { groups: CHUNKS },
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId && LOCALE_FILE.test(chunk.facadeModuleId)
            ? 'assets/locale-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
