/*
 * Checks how a locale is matched to catalogues, and how a text is then looked up, counted, filled
 * and drawn as markup. The matching is tested by direct calls. The lookups first await `init`,
 * with small made-up catalogues, the real ones or none, and then call `translate` or
 * `translateParts`, which answer in the language set last. That language is shared by the whole
 * module, so each lookup test sets its own and English is restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  i18n,
  init,
  isJapanese,
  parseMarkup,
  partsText,
  resolveLanguage,
  translate,
  translateParts,
  type Catalogue,
} from './index.js';
import { locales } from './catalogues.js';
import { CATALOGUE_FILES, cataloguesFor, dialogLanguage, type CatalogueFile } from './languages.js';

// Small catalogues that name their own language in every text, so a lookup shows which one answered.
function fixture(file: CatalogueFile): Catalogue {
  const catalogue: Catalogue = {
    who: file,
    n_one: `${file} one {{count}}`,
    n_other: `${file} other {{count}}`,
    // Untranslated in every translation: English answers, counted by English rules.
    m_one: '',
    m_other: '',
    empty: '',
  };
  // Only English fills the texts that the translations leave empty. It also holds `zone` as a
  // group where the others hold a text, so the lookups meet both shapes under one name.
  if (file === 'en') {
    Object.assign(catalogue, { m_one: 'en one {{count}}', m_other: 'en other {{count}}', empty: 'en empty' });
    catalogue.zone = { label: 'en zone label' };
    catalogue.onlyEnglish = 'en only';
  } else {
    catalogue.zone = `${file} zone`;
  }
  return catalogue;
}
const fixtures = Object.fromEntries(CATALOGUE_FILES.map((file) => [file, fixture(file)])) as Record<
  CatalogueFile,
  Catalogue
>;

afterAll(() => init('en'));

describe('choice of catalogue', () => {
  // The chain holds language codes, not file names: Portuguese asks `pt`, though its file is
  // `pt-BR`. `zh-TW` puts English before Chinese, in either case of its letters. `constructor` is
  // a name that every plain object inherits, so it must not be taken for a known language.
  it.each([
    ['de', ['de', 'en']],
    ['de-CH', ['de', 'en']],
    ['es-419', ['es', 'en']],
    ['pt-BR', ['pt', 'en']],
    ['pt-PT', ['pt', 'en']],
    ['zh-CN', ['zh-CN', 'zh', 'en']],
    ['zh-HK', ['zh', 'en']],
    ['zh-TW', ['en', 'zh']],
    ['zh-tw', ['en', 'zh']],
    ['en-US', ['en']],
    ['ko', ['en']],
    ['', ['en']],
    ['constructor', ['en']],
  ])('%s asks %j', (locale, chain) => {
    expect(resolveLanguage(locale)).toEqual(chain);
  });

  it.each([
    ['de-CH', 'de'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
    ['it', 'it'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['pt-PT', 'pt-BR'],
    ['pt-BR', 'pt-BR'],
    ['zh-HK', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'en'],
    ['ko', 'en'],
    ['sv', 'en'],
    ['en-GB', 'en'],
    ['cimode', 'en'],
  ])('%s shows the %s catalogue', async (locale, file) => {
    await init(locale, fixtures);
    expect(translate('who')).toBe(file);
  });

  it.each([
    ['fr', 'empty', 'en empty'],
    ['fr', 'onlyEnglish', 'en only'],
    ['fr', 'zone', 'fr zone'],
    // A key below a name that is a text in the chosen catalogue is missing there.
    ['fr', 'zone.label', 'en zone label'],
    // English holds a group here, so the Simplified Chinese text answers.
    ['zh-TW', 'zone', 'zh-CN zone'],
    ['zh-TW', 'zone.label', 'en zone label'],
  ])('%s: %s shows %j', async (locale, key, shown) => {
    await init(locale, fixtures);
    expect(translate(key)).toBe(shown);
  });
});

describe('catalogue files a locale needs', () => {
  // The same order as the chain, but as file names with each listed once: `zh-CN` asks `zh-CN`,
  // `zh` and `en`, and the first two share one file.
  it.each([
    ['de-CH', ['de', 'en']],
    ['en-US', ['en']],
    ['pt-PT', ['pt-BR', 'en']],
    ['zh-CN', ['zh-CN', 'en']],
    ['zh-HK', ['zh-CN', 'en']],
    ['zh-TW', ['en', 'zh-CN']],
    ['ko', ['en']],
  ])('%s needs %j', (locale, files) => {
    expect(cataloguesFor(locale)).toEqual(files);
  });
});

describe("the engine's dialog language", () => {
  // Codes with a region are written with an underscore and followed by the bare language after a
  // colon.
  it.each([
    ['de-CH', 'de'],
    ['ja', 'ja'],
    ['pt-BR', 'pt_BR:pt'],
    ['pt-PT', 'pt_BR:pt'],
    ['zh-CN', 'zh_CN:zh'],
    ['zh-TW', 'en'],
    ['ko', 'en'],
  ])('%s: %s', (locale, language) => {
    expect(dialogLanguage(locale)).toBe(language);
  });
});

describe('plural forms', () => {
  // French and Portuguese treat 0 as singular, and Japanese and Chinese use `_other` even for 1.
  // `zh-TW` gets its text from English and so counts by English rules.
  it.each([
    ['de-CH', 1, 'de one 1'],
    ['de-CH', 0, 'de other 0'],
    ['es-419', 1, 'es one 1'],
    ['es-419', 2, 'es other 2'],
    ['it', 0, 'it other 0'],
    ['fr', 0, 'fr one 0'],
    ['fr', 1, 'fr one 1'],
    ['fr', 2, 'fr other 2'],
    ['pt-PT', 0, 'pt-BR one 0'],
    ['pt-BR', 1, 'pt-BR one 1'],
    ['ja', 1, 'ja other 1'],
    ['zh-CN', 1, 'zh-CN other 1'],
    ['zh-HK', 1, 'zh-CN other 1'],
    ['zh-TW', 1, 'en one 1'],
    ['zh-TW', 0, 'en other 0'],
    ['ko', 1, 'en one 1'],
    ['ko', 0, 'en other 0'],
  ])('%s with count %d: %j', async (locale, count, shown) => {
    await init(locale, fixtures);
    expect(translate('n', { count })).toBe(shown);
  });

  it.each([
    ['fr', 0, 'en other 0'],
    ['fr', 1, 'en one 1'],
    ['ja', 1, 'en one 1'],
  ])('%s with count %d falls back to English by English rules: %j', async (locale, count, shown) => {
    await init(locale, fixtures);
    // The plural rule must follow the language that answers, not the one chosen. French would take
    // `_one` for 0, but its text is empty, so English answers with "en other 0".
    expect(translate('m', { count })).toBe(shown);
  });
});

describe('isJapanese', () => {
  // `ja-JP` gives false although that locale shows the Japanese catalogue.
  it.each([
    ['ja', true],
    ['ja-JP', false],
    ['en-US', false],
    ['zh-CN', false],
  ])('%s: %s', async (locale, japanese) => {
    await init(locale, locales);
    expect(isJapanese()).toBe(japanese);
  });
});

describe('catalogue texts', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['toasts.deviceConnected', { count: 1, device: 'Tolvar Bar' }, 'Tolvar Bar has been connected.'],
    ['toasts.deviceConnected', { count: 3 }, '3 devices have been connected.'],
    [
      'toasts.deviceProblemDetected',
      { count: 1, device: 'Mic Pod' },
      'A problem with Mic Pod has been detected.',
    ],
    ['room.seatCountForm.valueDisabled', { count: 1 }, '1 Seat'],
    ['room.seatCountForm.valueDisabled', { count: 12 }, '12 Seats'],
    ['room.info.display', { count: 2 }, 'Displays'],
    ['aboutDialog.version', { version: '3.12.254' }, 'Version 3.12.254'],
    ['productLanding.countOfDetected', { d1: 3, d2: 4 }, '3 of 4 detected'],
    ['zoneSize.value', { right: '2.5m', left: 'Max', depth: '4m' }, 'R: 2.5m, L: Max, D: 4m'],
    ['menu.zelto.about', undefined, 'About Corvantis Zelto'],
  ])('%s with %j', async (key, values, shown) => {
    await init('en-US');
    expect(translate(key, values)).toBe(shown);
  });

  it('shows English for every key a translation lacks', async () => {
    const keysOf = (c: Catalogue, prefix = ''): string[] =>
      Object.entries(c).flatMap(([name, member]) =>
        typeof member === 'string' ? [prefix + name] : keysOf(member, `${prefix}${name}.`),
      );
    const french = new Set(keysOf(locales.fr));
    const missing = keysOf(locales.en).filter((key) => !french.has(key));
    // Proves that the list is not empty; otherwise the comparison at the end would hold for two
    // empty lists.
    expect(missing).toContain('zoneSize.value');
    await init('en');
    // Recorded before the switch to French, as `translate` knows only the current language. The
    // same count is passed both times, so counted texts are comparable.
    const english = missing.map((key) => translate(key, { count: 2 }));
    await init('fr', locales);
    expect(missing.map((key) => translate(key, { count: 2 }))).toEqual(english);
  });
});

describe('values in texts drawn as markup', () => {
  // Both values carry characters that mean something in markup. Put in raw before parsing, the
  // room name would be read as a tag instead of shown.
  const values = { roomName: '<script>alert(1)</script>', orgName: `Tom & Jerry's "Co"` };
  const shown =
    '\u201c<script>alert(1)</script>\u201d was found on the Tom & Jerry\'s "Co" account on Zelto Portal.';

  it.each([
    ['translate', () => parseMarkup(translate('ostrana.matchingNameDescription', values))],
    ['the instance’s t', () => parseMarkup(String(i18n.t('ostrana.matchingNameDescription', values)))],
    ['translateParts', () => translateParts('ostrana.matchingNameDescription', values)],
  ])('are drawn as text through %s', async (_site, draw) => {
    await init('en');
    const parts = draw();
    // The `strong` part comes from the catalogue's text; the room name inside it stays a single
    // text child, angle brackets included.
    expect(parts[0]).toEqual({
      type: 'strong',
      children: [{ type: 'text', text: '\u201c<script>alert(1)</script>\u201d' }],
    });
    expect(partsText(parts)).toContain(shown);
  });

  it('leave values of plain texts as written', async () => {
    await init('en');
    // No escaping may be left visible in a text that is not drawn as markup.
    expect(translate('toasts.deviceConnected', { count: 1, device: '<b>A&B</b>' })).toBe(
      '<b>A&B</b> has been connected.',
    );
    expect(translateParts('toasts.deviceConnected', { count: 1, device: '<br/>' })).toEqual([
      { type: 'text', text: '<br/> has been connected.' },
    ]);
  });

  it('draw the catalogue’s own markup', async () => {
    await init('en');
    const parts = translateParts('camera.videoPreview.presenterZone.reconfigure.desc');
    expect(parts.map((part) => part.type)).toEqual(['text', 'br', 'text']);
    const link = translateParts('share_analytics.learn_more');
    expect(link.find((part) => part.type === 'a')).toEqual({
      type: 'a',
      children: [{ type: 'text', text: 'privacy policy' }],
    });
  });
});
