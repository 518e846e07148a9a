// Language codes and the choice of catalogue for a locale, the same in shell and page.

/** The language codes that key the catalogues. */
export const LanguageCode = {
  German: 'de',
  English: 'en',
  Spanish: 'es',
  French: 'fr',
  Italian: 'it',
  Japanese: 'ja',
  Portuguese: 'pt',
  Chinese: 'zh',
  ChineseSimplified: 'zh-CN',
  ChineseTraditional: 'zh-TW',
} as const;
export type LanguageCode = (typeof LanguageCode)[keyof typeof LanguageCode];

/** The eight catalogue files, by the code in their file name. */
export const CATALOGUE_FILES = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt-BR', 'zh-CN'] as const;
export type CatalogueFile = (typeof CATALOGUE_FILES)[number];

/**
 * Which catalogue file stands under which language code. Brazilian Portuguese serves every form
 * of Portuguese, Simplified Chinese every form of Chinese but Traditional, which is resolved
 * through `resolveLanguage` (English first, then Simplified Chinese).
 */
export const CATALOGUE_OF_CODE: Readonly<Record<string, CatalogueFile>> = {
  [LanguageCode.German]: 'de',
  [LanguageCode.English]: 'en',
  [LanguageCode.Spanish]: 'es',
  [LanguageCode.French]: 'fr',
  [LanguageCode.Italian]: 'it',
  [LanguageCode.Japanese]: 'ja',
  [LanguageCode.Portuguese]: 'pt-BR',
  [LanguageCode.Chinese]: 'zh-CN',
  [LanguageCode.ChineseSimplified]: 'zh-CN',
};

/** Writes a locale in its usual casing ("zh-tw" → "zh-TW"); a string that is no locale stays as given. */
export function normalizeLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? locale;
  } catch {
    return locale;
  }
}

/**
 * The codes whose catalogues are asked for a key, in order: the locale itself, its language part
 * before the first "-", then English; codes without a catalogue are left out and none is repeated.
 * Traditional Chinese has no catalogue of its own and shows English, then Simplified Chinese.
 */
export function resolveLanguage(locale: string): LanguageCode[] {
  const whole = normalizeLocale(locale.trim());
  const candidates: string[] = [whole];
  const dash = whole.indexOf('-');
  if (dash > 0) candidates.push(whole.slice(0, dash));
  candidates.push(LanguageCode.English);

  const chain: LanguageCode[] = [];
  for (const code of candidates) {
    const codes: LanguageCode[] =
      code === LanguageCode.ChineseTraditional
        ? [LanguageCode.English, LanguageCode.Chinese]
        : Object.hasOwn(CATALOGUE_OF_CODE, code)
          ? [code as LanguageCode]
          : [];
    for (const c of codes) if (!chain.includes(c)) chain.push(c);
  }
  return chain;
}

/** The catalogue files that the codes of `resolveLanguage(locale)` need, in the same order. */
export function cataloguesFor(locale: string): CatalogueFile[] {
  const files: CatalogueFile[] = [];
  for (const code of resolveLanguage(locale)) {
    const file = CATALOGUE_OF_CODE[code];
    if (file && !files.includes(file)) files.push(file);
  }
  return files;
}

// The engine's own dialogs (the open-file dialog) take their language from the environment's
// LANGUAGE list, which names languages with "_" before the region.
const LANGUAGE_OF_FILE: Readonly<Record<CatalogueFile, string>> = {
  de: 'de',
  en: 'en',
  es: 'es',
  fr: 'fr',
  it: 'it',
  ja: 'ja',
  'pt-BR': 'pt_BR:pt',
  'zh-CN': 'zh_CN:zh',
};

/**
 * The LANGUAGE list under which the engine's dialogs show the language the page shows for
 * `locale`: English for a language without a catalogue and for Traditional Chinese.
 */
export function dialogLanguage(locale: string): string {
  return LANGUAGE_OF_FILE[cataloguesFor(locale)[0] ?? 'en'];
}
