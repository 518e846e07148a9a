// Text catalogues of shell and page.
//
// API (stable; shell and page import this module):
// - `init(locale, catalogues)`: chooses the language of `locale` for the rest of the process, over
//   the catalogues given (English is always there: it is the fallback). The shell gives all eight
//   (`locales` of ./catalogues.js); the page gives the ones `cataloguesFor(locale)` names, loaded
//   apart. It completes synchronously: `translate` uses the new language as soon as `init`
//   returns; the promise (resolving to the i18next instance) is for callers that prefer to await.
// - `i18n`: the current i18next instance (a live binding, replaced by `init`); the page hands it to
//   react-i18next's provider. Its `t` follows the same rules as `translate`.
// - `translate(key, values?)`: the text of `key`, placeholders filled from `values`; `values.count`
//   chooses the `_one` or `_other` form by the rules of the catalogue that supplies the text. Values
//   are inserted as written, except in texts that hold markup (<a>, <strong>, <br/>), where they
//   are escaped so that drawing the text as markup shows them as written.
// - `translateParts(key, values?)`: the same text as parts to draw (`TextPart`); every value is a
//   plain text part, whatever it holds. `parseMarkup(text)` splits an already looked-up text.
// - `isJapanese()`: whether the current language code is exactly "ja".
// - `LanguageCode`, `resolveLanguage(locale)` (the codes asked for a key, in order) and
//   `cataloguesFor(locale)` (the catalogue files those codes need).
//
// Until `init` runs, the language is English. A translation file holds an empty text for a key not
// translated yet; such a key shows English, as a key the file lacks does.

import i18next, { type i18n as I18n, type TOptions } from 'i18next';
// English only: the other catalogues come with the caller, so the page loads no more than it shows.
import en from './locales/en.json' with { type: 'json' };
import {
  CATALOGUE_OF_CODE,
  type CatalogueFile,
  LanguageCode,
  normalizeLocale,
  resolveLanguage,
} from './languages.js';
import { interpolate, interpolateParts, type TextPart, type TextValues } from './markup.js';

export * from './languages.js';
export * from './markup.js';
export type { I18n };

/** A catalogue: groups (objects) and texts (strings), nested. */
export interface Catalogue {
  [name: string]: string | Catalogue;
}

/** Catalogues by the code in their file name; those left out answer no key. */
export type Catalogues = Readonly<Partial<Record<CatalogueFile, Catalogue>>>;

// Traditional Chinese gets no resources of its own: its chain starts with English, so English
// texts are counted by English plural rules, not by Chinese ones.
function resourcesOf(catalogues: Catalogues) {
  return Object.fromEntries(
    Object.entries(CATALOGUE_OF_CODE).flatMap(([code, file]) => {
      const catalogue = catalogues[file];
      return catalogue ? [[code, { translation: catalogue }]] : [];
    }),
  );
}

// Asks for the looked-up text before its placeholders are filled.
const TEMPLATE = Symbol('template');

function createCatalogues(locale: string, catalogues: Catalogues): I18n {
  let lng = normalizeLocale(locale.trim());
  // The library shows keys instead of texts for this code; like every unknown language it shows English.
  if (!lng || lng.toLowerCase() === 'cimode') lng = LanguageCode.English;
  const instance = i18next.createInstance();
  // Our own lookup and interpolation in place of the library's: only texts count as found (a group
  // of that name does not), values are escaped only inside texts with markup, a value is never
  // looked up as a key, and only the values' own members are read.
  const textFormat = {
    type: 'i18nFormat' as const,
    getResource(code: string, ns: string, key: string, options: object): string | undefined {
      const found: unknown = instance.getResource(code, ns, key, options);
      return typeof found === 'string' ? found : undefined;
    },
    parse(res: unknown, options: Record<string | symbol, unknown>): unknown {
      if (typeof res !== 'string' || options[TEMPLATE]) return res;
      const replace = options.replace;
      const values =
        replace && typeof replace === 'object'
          ? { count: options.count, ...(replace as TextValues) }
          : options;
      return interpolate(res, values);
    },
  };
  instance.use(textFormat).init({
    resources: resourcesOf(catalogues),
    lng,
    // The chain is ours: the locale, its language part, English (see `resolveLanguage`).
    load: 'currentOnly',
    fallbackLng: (code: string) => (code ? resolveLanguage(code) : [LanguageCode.English]),
    keySeparator: '.',
    nsSeparator: false,
    pluralSeparator: '_',
    // A translation file holds an empty text for a key not translated yet: show English instead.
    returnEmptyString: false,
    returnNull: false,
    interpolation: { escapeValue: false, formatSeparator: ',' },
    initAsync: false,
  });
  return instance;
}

/** The current translation instance; replaced by `init`. */
export let i18n: I18n = createCatalogues(LanguageCode.English, { en });

/**
 * Chooses the language of `locale` (such as "de-CH", "pt-BR", "zh-TW") over `catalogues`, with
 * English as the fallback; English is added where the caller leaves it out. Tests may give
 * catalogues of their own.
 */
export function init(locale: string, catalogues: Catalogues = {}): Promise<I18n> {
  i18n = createCatalogues(locale, { en, ...catalogues });
  return Promise.resolve(i18n);
}

function lookupOptions(values: TextValues | undefined): TOptions {
  if (!values) return {};
  const options: TOptions = { replace: values };
  if (typeof values.count === 'number') options.count = values.count;
  return options;
}

/** The text of `key` in the current language with its placeholders filled. */
export function translate(key: string, values?: TextValues): string {
  return String(i18n.t(key, lookupOptions(values)));
}

/** The text of `key` as parts to draw: the catalogue's markup as parts, every value as plain text. */
export function translateParts(key: string, values?: TextValues): TextPart[] {
  const template = String(i18n.t(key, { ...lookupOptions(values), [TEMPLATE]: true } as TOptions));
  return interpolateParts(template, values);
}

/** True exactly when the current language code is "ja" (the Japanese brand's pictures). */
export function isJapanese(): boolean {
  return i18n.language === LanguageCode.Japanese;
}
