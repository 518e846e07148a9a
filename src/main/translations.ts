// The shell's texts come from the same catalogues as the page's, in the application's locale.
import { init, translate } from '../common/i18n/index.js';

export async function initTranslations(locale: string): Promise<void> {
  await init(locale);
}

export const t = (key: string): string => translate(key);
