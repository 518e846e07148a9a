// Date and time formatting in the shell's locale.
import dayjs from 'dayjs';
import humanizeDuration from 'humanize-duration';
import { i18n } from '../../src/common/i18n/index.js';
import 'dayjs/locale/de.js';
import 'dayjs/locale/es.js';
import 'dayjs/locale/fr.js';
import 'dayjs/locale/it.js';
import 'dayjs/locale/ja.js';
import 'dayjs/locale/pt-br.js';
import 'dayjs/locale/zh-cn.js';

/**
 * Chooses the date locale for a shell locale such as "de-CH" or "pt_BR": the whole
 * locale when it is known, else its language, else English. Gives the chosen name.
 */
export function setDateLocale(locale: string): string {
  const full = locale.toLowerCase().replace('_', '-');
  const language = full.split('-')[0] ?? 'en';
  for (const name of [full, language]) {
    if (name && dayjs.locale(name, undefined, true) === name) {
      dayjs.locale(name);
      return name;
    }
  }
  dayjs.locale('en');
  return 'en';
}

const HUMANIZE_LANGUAGE: Readonly<Record<string, string>> = {
  de: 'de',
  es: 'es',
  fr: 'fr',
  it: 'it',
  ja: 'ja',
  pt: 'pt',
  zh: 'zh_CN',
};

/** A number of seconds in words of the interface language ("5 minutes"). */
export function humanizedDuration(seconds: number): string {
  const language = HUMANIZE_LANGUAGE[(i18n.language ?? 'en').split('-')[0] ?? 'en'] ?? 'en';
  return humanizeDuration(seconds * 1000, { language, fallbacks: ['en'], largest: 2, round: true });
}
