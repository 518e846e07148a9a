// All eight catalogues in one record: what the shell loads, and what tests check. The page loads
// only those of its language (page/core/catalogues.ts).
import de from './locales/de.json' with { type: 'json' };
import en from './locales/en.json' with { type: 'json' };
import es from './locales/es.json' with { type: 'json' };
import fr from './locales/fr.json' with { type: 'json' };
import it from './locales/it.json' with { type: 'json' };
import ja from './locales/ja.json' with { type: 'json' };
import ptBR from './locales/pt-BR.json' with { type: 'json' };
import zhCN from './locales/zh-CN.json' with { type: 'json' };
import type { Catalogue } from './index.js';
import type { CatalogueFile } from './languages.js';

/** The eight catalogues, by the code in their file name. */
export const locales: Readonly<Record<CatalogueFile, Catalogue>> = {
  de,
  en,
  es,
  fr,
  it,
  ja,
  'pt-BR': ptBR,
  'zh-CN': zhCN,
};
