// The page's catalogues: English comes with the lookup; the chosen language's own file is a
// chunk of its own, fetched while the page's code loads (the index document starts it early).
import type { Catalogue, Catalogues } from '../../src/common/i18n/index.js';
import { cataloguesFor, type CatalogueFile } from '../../src/common/i18n/languages.js';
import { createLog, LogScope } from './log/log.js';

const log = createLog(LogScope.Main);

// Every translation as a loader of its chunk; English is left out, the lookup holds it already.
const loaders = import.meta.glob<Catalogue>(
  ['../../src/common/i18n/locales/*.json', '!../../src/common/i18n/locales/en.json'],
  { import: 'default' },
);

function loaderOf(file: CatalogueFile): (() => Promise<Catalogue>) | undefined {
  return loaders[`../../src/common/i18n/locales/${file}.json`];
}

/**
 * The catalogues that `locale` needs beyond English. One that fails to load is left out, so its
 * texts show in English, and the failure is logged.
 */
export async function loadCatalogues(locale: string): Promise<Catalogues> {
  const files = cataloguesFor(locale).filter((file) => file !== 'en');
  const loaded = await Promise.all(
    files.map(async (file) => {
      const load = loaderOf(file);
      try {
        return load ? ([[file, await load()]] as const) : [];
      } catch (error) {
        log.error(`the ${file} catalogue did not load`, String(error));
        return [];
      }
    }),
  );
  return Object.fromEntries(loaded.flat());
}
