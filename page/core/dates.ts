// Date and time formatting in the shell's locale.
import dayjs from 'dayjs';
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
