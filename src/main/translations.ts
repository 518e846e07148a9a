// The shell's texts come from the same catalogues as the page's, in the application's locale.
import { locales } from '../common/i18n/catalogues.js';
import { init, translate } from '../common/i18n/index.js';

export async function initTranslations(locale: string): Promise<void> {
  await init(locale, locales);
}

export const t = (key: string): string => translate(key);
