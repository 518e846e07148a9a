/*
 * Checks the JSON text catalogues against fixed expectations: which keys each holds, in what
 * order, and which placeholders and tags its texts carry. flatten turns a nested catalogue into a
 * map from dotted key to text, and the other checks work on that map. Each check returns its
 * faults as messages instead of throwing, so one failed assertion shows them together.
 * checkEnglish tests English alone, while checkTranslation measures another catalogue against
 * English. The last tests damage cloned catalogues to show that the checks report what they
 * should. A text added to or removed from the catalogues needs the counts and key lists below
 * changed with it.
 */
import { describe, expect, it } from 'vitest';
import { locales } from './catalogues.js';
import type { Catalogue } from './index.js';
import { CATALOGUE_FILES, type CatalogueFile } from './languages.js';
import { placeholderNames } from './markup.js';

// Keys, per group, in English and in every translation.
const GROUPS: [group: string, english: number, translations: number][] = [
  ['aboutDialog', 17, 17],
  ['add_device', 3, 3],
  ['appWelcome', 3, 3],
  ['audio', 44, 33],
  ['banner', 9, 9],
  ['buttons', 23, 22],
  ['camera', 96, 93],
  ['cameraGrelin', 20, 20],
  ['certTransfer', 18, 18],
  ['common', 3, 2],
  ['connectivity', 13, 13],
  ['contextMenu', 1, 1],
  ['controller', 3, 3],
  ['devices', 24, 22],
  ['diagnostics', 2, 2],
  ['display', 3, 3],
  ['environment', 4, 4],
  ['errors', 103, 103],
  ['firmware_update', 20, 19],
  ['genericProducts', 19, 19],
  ['headerMenu', 6, 6],
  ['infos', 8, 8],
  ['menu', 26, 26],
  ['nameRoom', 8, 8],
  ['nav', 8, 8],
  ['orgSelector', 6, 6],
  ['pickProduct', 5, 5],
  ['product', 64, 57],
  ['productLanding', 5, 5],
  ['products', 20, 19],
  ['productWelcome', 12, 12],
  ['properties', 17, 17],
  ['prov', 17, 17],
  ['ostrana', 34, 34],
  ['releaseNotes', 5, 5],
  ['remove_device', 4, 4],
  ['room', 20, 20],
  ['setup_complete', 5, 5],
  ['share_analytics', 4, 4],
  ['splash', 1, 1],
  ['toasts', 6, 6],
  ['troubleshooting', 6, 6],
  ['unplug_device', 3, 3],
  ['video', 5, 5],
  ['zoneSize', 7, 0],
];

/**
 * Each of these 52 keys must be absent from every translation. Together with the 18 of
 * TRANSLATIONS_ONLY they explain the two columns of GROUPS: for camera, 96 English keys less 17
 * here plus 14 there give 93.
 */
const ENGLISH_ONLY = [
  'audio.settings.sonivel',
  'audio.settings.micZone.label',
  'audio.settings.micZone.desc',
  'audio.settings.micZone.micPodTooltip',
  'audio.settings.micZone.aurivu2Tooltip',
  'audio.settings.micZone.adjust.title',
  'audio.settings.micZone.updateDetectionAreas.title',
  'audio.settings.micZone.updateDetectionAreas.desc',
  'audio.settings.micZone.enableZones.title',
  'audio.settings.micZone.enableZones.desc',
  'audio.settings.micZone.enableZones.button',
  'buttons.continue',
  'camera.videoPreview.aurivu2',
  'camera.videoPreview.cameraZone.label',
  'camera.videoPreview.cameraZone.desc',
  'camera.videoPreview.cameraZone.adjust.title',
  'camera.videoPreview.cameraZone.updateDetectionAreas.title',
  'camera.videoPreview.cameraZone.updateDetectionAreas.desc',
  'camera.videoPreview.depthBlur.label',
  'camera.videoPreview.depthBlur.desc',
  'camera.videoPreview.presenterZone.reconfigure.button',
  'camera.videoPreview.presenterZone.reconfigure.step',
  'camera.videoPreview.presenterZone.reconfigure.desc',
  'camera.videoPreview.presenterZone.reconfigure.setBoundaries.title',
  'camera.videoPreview.presenterZone.reconfigure.defineDepth.title',
  'camera.cameraPlacement.title',
  'camera.cameraPlacement.desc',
  'camera.cameraPlacement.eyeLevel',
  'camera.cameraPlacement.aboveEyeLevel',
  'common.beta',
  'devices.version',
  'devices.dumple',
  'devices.rx',
  'devices.tx',
  'firmware_update.halcyosVersion',
  'product.banners.firmwareUpdate.available',
  'product.banners.firmwareUpdate.halcyosAvailable',
  'product.banners.firmwareUpdate.halcyosAvailableThroughProduct.message',
  'product.banners.firmwareUpdate.halcyosAvailableThroughProduct.button',
  'product.banners.firmwareUpdate.updating',
  'product.banners.firmwareUpdate.halcyosUpdating',
  'product.banners.nonProd',
  'product.info.vimbro.connectsToProduct',
  'product.info.tolvar.uidLabel',
  'products.vimbro',
  'zoneSize.label',
  'zoneSize.value',
  'zoneSize.distance',
  'zoneSize.max',
  'zoneSize.right',
  'zoneSize.left',
  'zoneSize.depth',
];

/**
 * Some of these are groups in English but plain texts in translations, such as
 * `camera.videoPreview.cameraZone`. Flattened keys name texts only, so the same path can stand
 * here while English has just its members `.label`, `.desc` and so on.
 */
const TRANSLATIONS_ONLY = [
  'camera.videoPreview.cameraZone',
  'camera.videoPreview.cameraZoneDesc',
  'camera.videoPreview.zoneSize',
  'camera.videoPreview.left.full',
  'camera.videoPreview.left.short',
  'camera.videoPreview.right.full',
  'camera.videoPreview.right.short',
  'camera.videoPreview.depth.full',
  'camera.videoPreview.depth.short',
  'camera.videoPreview.max',
  'camera.videoPreview.cameraZoneDialog.title',
  'camera.videoPreview.beta',
  'camera.videoPreview.presenterZone.reconfigure',
  'camera.videoPreview.presenterZone.dialogTitle',
  'devices.trobin.rx',
  'devices.trobin.tx',
  'product.info.custom.tolvar.uidLabel',
  'product.mediaBugReportDialog.uploaded.button',
];

/**
 * The exact set of English keys whose text holds a tag. It is compared after sorting, so the order
 * here is free, but a tag added to another text, or the last one removed from these, fails the
 * English check.
 */
const ENGLISH_MARKUP = [
  'audio.description',
  'camera.videoPreview.desc',
  'camera.videoPreview.aurivuDesc',
  'camera.videoPreview.cameraZone.desc',
  'product.info.vimbro.connectsToProduct',
  'product.bugReportDialog.desc',
  'prov.connectByCode.desc',
  'ostrana.status.connectionFailedDescription',
  'room.unconnectedProductCard.desc',
  'share_analytics.learn_more',
  'ostrana.matchingNameDescription',
  'camera.videoPreview.presenterZone.reconfigure.desc',
];

/**
 * Keys without their `_one` or `_other` ending. The same five bases are demanded of English and of
 * every translation.
 */
const PLURAL_BASES = [
  'room.info.display',
  'room.seatCountForm.valueDisabled',
  'toasts.deviceConnected',
  'toasts.deviceProblemDetected',
  'toasts.deviceForgotten',
];

/**
 * A placeholder outside this set is reported in any catalogue, which catches a misspelt name even
 * in a text that has no English counterpart.
 */
const PLACEHOLDER_NAMES = new Set(
  'version device product count n humanizedTime distance d1 d2 value total step scheduledTime scheduledDate roomName orgName organization organizationName right left depth lastSync duration date'.split(
    ' ',
  ),
);

// Translations that show no link in this text.
const BUG_REPORT_WITHOUT_LINK = new Set<string>(['de', 'fr', 'it', 'ja', 'pt-BR', 'zh-CN']);

const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
/**
 * Full keys, not bare names, so the exception holds at these two places only: one name begins with
 * a digit, the other contains a plus sign, and NAME refuses both.
 */
const ODD_NAMES = new Set(['genericProducts.aver.520Pro', 'genericProducts.aver.vc520+']);
/**
 * The global flag makes `match` return every tag of a text instead of the first one with its
 * details.
 */
const TAG = /<\/?[^>]*>/g;
/**
 * Compared as whole strings, so a tag with attributes or another spelling, such as `<br>`, counts
 * as unknown.
 */
const ALLOWED_TAGS = new Set(['<a>', '</a>', '<strong>', '</strong>', '<br/>']);

/** Every text of a catalogue by its dotted key, in catalogue order; structural faults go to `problems`. */
function flatten(catalogue: unknown, problems: string[], prefix = '', depth = 1): Map<string, string> {
  const texts = new Map<string, string>();
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) {
    // Only the outermost call can get here, since the recursion below passes on nothing but plain
    // groups; the empty prefix is then shown as "top level".
    problems.push(`${prefix || 'top level'}: not a group`);
    return texts;
  }
  for (const [name, member] of Object.entries(catalogue)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (!NAME.test(name) && !ODD_NAMES.has(key)) problems.push(`${key}: bad name`);
    if (typeof member === 'string') {
      // The top level has depth 1, so a text may have at most six names in its dotted key. A
      // deeper one is reported but still kept, so the later checks see it too.
      if (depth > 6) problems.push(`${key}: deeper than six levels`);
      texts.set(key, member);
    } else if (typeof member === 'object' && member !== null && !Array.isArray(member)) {
      // The nested call already returns full dotted keys, because it got `key` as its prefix.
      // Copying them in order keeps the catalogue's own order, which the group and key order
      // checks depend on.
      for (const [k, v] of flatten(member, problems, key, depth + 1)) texts.set(k, v);
    } else {
      // Numbers, null and arrays end up here and get no entry in the map, so they also lower the
      // key counts.
      problems.push(`${key}: neither text nor group`);
    }
  }
  return texts;
}

/**
 * `match` gives null when nothing is found; the empty list spares callers that case.
 */
function tags(text: string): string[] {
  return text.match(TAG) ?? [];
}

/** Faults of one text that hold in every catalogue: line breaks, references, unknown or unbalanced tags. */
function textProblems(key: string, text: string): string[] {
  const problems: string[] = [];
  if (/[\r\n\u2028\u2029]/.test(text)) problems.push(`${key}: line break`);
  if (/&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text)) problems.push(`${key}: character reference`);
  // A stack of the tags still open. For `<a><strong></a>`, the closing tag pops `<strong>`, which
  // is not `<a>`, so it is unbalanced, and the `<a>` left over is then reported as unclosed. A
  // closing tag with nothing open pops undefined and is unbalanced as well.
  const open: string[] = [];
  for (const tag of tags(text)) {
    if (!ALLOWED_TAGS.has(tag)) problems.push(`${key}: tag ${tag}`);
    else if (tag === '<a>' || tag === '<strong>') open.push(tag);
    else if (tag !== '<br/>' && open.pop() !== tag.replace('/', ''))
      problems.push(`${key}: unbalanced ${tag}`);
  }
  if (open.length) problems.push(`${key}: unclosed ${open.join(' ')}`);
  for (const name of placeholderNames(text)) {
    if (!PLACEHOLDER_NAMES.has(name)) problems.push(`${key}: placeholder ${name}`);
  }
  // Finds a comma between the opening braces and the first closing one, as in `{{date, short}}`;
  // placeholders must be bare names.
  if (/\{\{[^}]*,/.test(text)) problems.push(`${key}: format in placeholder`);
  return problems;
}

/**
 * Each plural key must have its partner: `toasts.deviceConnected_one` requires
 * `toasts.deviceConnected_other` and the reverse. One of the two is enough to record the base, so
 * a lost partner is reported by the pair check and not by the comparison of bases.
 */
function pluralProblems(texts: Map<string, string>): string[] {
  const problems: string[] = [];
  const bases = new Set<string>();
  for (const key of texts.keys()) {
    const match = /^(.*)_(one|other)$/.exec(key);
    if (!match?.[1]) continue;
    bases.add(match[1]);
    const other = `${match[1]}_${match[2] === 'one' ? 'other' : 'one'}`;
    if (!texts.has(other)) problems.push(`${key}: lacks ${other}`);
  }
  // Copied before sorting, because `sort` changes its array in place and the constant is shared by
  // all the checks.
  const expected = [...PLURAL_BASES].sort().join();
  if ([...bases].sort().join() !== expected) problems.push(`plural keys ${[...bases].sort().join()}`);
  return problems;
}

/**
 * `column` is the index into a GROUPS row: 1 for the English count, 2 for the translations' count.
 */
function groupProblems(texts: Map<string, string>, column: 1 | 2): string[] {
  const counts = new Map<string, number>();
  for (const key of texts.keys()) {
    const group = key.split('.')[0] ?? '';
    counts.set(group, (counts.get(group) ?? 0) + 1);
  }
  const problems: string[] = [];
  // A count of 0 means that the group must be absent. `zoneSize` is therefore left out for
  // translations, and one that has it fails the order check.
  const expectedGroups = GROUPS.filter((g) => g[column] > 0);
  // A Map keeps the order of first insertion, so its keys are the groups in the order the
  // catalogue lists them. A missing or extra group also shows up here as "group order".
  if ([...counts.keys()].join() !== expectedGroups.map((g) => g[0]).join()) problems.push('group order');
  for (const row of expectedGroups) {
    if (counts.get(row[0]) !== row[column]) problems.push(`${row[0]}: ${counts.get(row[0]) ?? 0} keys`);
  }
  return problems;
}

function checkEnglish(catalogue: unknown): string[] {
  const problems: string[] = [];
  const texts = flatten(catalogue, problems);
  problems.push(...groupProblems(texts, 1));
  // The sum of the English column in GROUPS; both have to change together.
  if (texts.size !== 730) problems.push(`${texts.size} texts`);
  for (const [key, text] of texts) {
    problems.push(...textProblems(key, text));
    // Only English must fill every text. In a translation an empty text is allowed and stands for
    // one not translated.
    if (text === '') problems.push(`${key}: empty`);
  }
  const markup = [...texts].filter(([, text]) => tags(text).length > 0).map(([key]) => key);
  if (markup.sort().join() !== [...ENGLISH_MARKUP].sort().join()) problems.push(`markup in ${markup.join()}`);
  for (const key of TRANSLATIONS_ONLY) if (texts.has(key)) problems.push(`${key}: translation-only key`);
  problems.push(...pluralProblems(texts));
  return problems;
}

/** A translation: its key set, and for every translated (non-empty) text the placeholders and tags of English. */
function checkTranslation(code: string, catalogue: unknown, englishCatalogue: unknown): string[] {
  const problems: string[] = [];
  const texts = flatten(catalogue, problems);
  // The faults of English go to a throwaway list, since the English test reports them and they
  // would otherwise be repeated for each language.
  const english = flatten(englishCatalogue, []);
  problems.push(...groupProblems(texts, 2));

  // With the present lists this gives 730 - 52 + 18 = 696 keys, which is also the sum of the
  // translations' column in GROUPS.
  const expectedKeys = [...english.keys()]
    .filter((key) => !ENGLISH_ONLY.includes(key))
    .concat(TRANSLATIONS_ONLY);
  const expected = new Set(expectedKeys);
  for (const key of expected) if (!texts.has(key)) problems.push(`${key}: missing`);
  for (const key of texts.keys()) if (!expected.has(key)) problems.push(`${key}: not a translation key`);
  // Both sides are reduced to the keys the two catalogues share, so a missing or extra key is not
  // reported a second time as wrong order. Keys found only in translations may stand anywhere
  // within their group as far as this check goes.
  const inEnglishOrder = [...texts.keys()].filter((key) => english.has(key));
  if (inEnglishOrder.join() !== [...english.keys()].filter((key) => texts.has(key)).join()) {
    problems.push('keys not in English order');
  }

  for (const [key, text] of texts) {
    problems.push(...textProblems(key, text));
    const source = english.get(key);
    // Untranslated texts and keys that English lacks have nothing to be compared with; the checks
    // in textProblems have already run on them.
    if (text === '' || source === undefined) continue;
    // Sorted, because another language may need the placeholders in a different order. Tags get no
    // such freedom below: their sequence must equal that of English.
    const sortedNames = (t: string) => placeholderNames(t).sort().join();
    if (sortedNames(text) !== sortedNames(source)) problems.push(`${key}: placeholders differ from English`);
    // For the listed languages `<a>` and `</a>` are taken out of the expectation, while other tags
    // still count. Such a language must then really have no link here; one that keeps it is
    // reported.
    const expectedTags =
      key === 'product.bugReportDialog.desc' && BUG_REPORT_WITHOUT_LINK.has(code)
        ? tags(source).filter((tag) => !tag.includes('a>'))
        : tags(source);
    if (tags(text).join() !== expectedTags.join()) problems.push(`${key}: markup differs from English`);
  }
  // An exact match, stricter than the placeholder comparison, which would accept other words
  // around `{{version}}`. A missing or empty text is passed over here.
  const aurivu = texts.get('camera.videoPreview.aurivu');
  if (aurivu && aurivu !== 'Aurivu {{version}}')
    problems.push('camera.videoPreview.aurivu: not "Aurivu {{version}}"');
  problems.push(...pluralProblems(texts));
  return problems;
}

/**
 * English is the measure for the others and has a different key set, so it cannot go through
 * checkTranslation itself.
 */
const translations = CATALOGUE_FILES.filter((code) => code !== 'en');

describe('catalogue files', () => {
  it('English holds every text, in valid form', () => {
    // Comparing with an empty list, instead of checking its length, makes a failure print every
    // message.
    expect(checkEnglish(locales.en)).toEqual([]);
  });

  it.each(translations)('%s holds the translation key set, its texts consistent with English', (code) => {
    expect(checkTranslation(code, locales[code], locales.en)).toEqual([]);
  });

  // Non-breaking spaces, curly quotes, the double space and the trailing space are easily lost
  // when a JSON file is edited or reformatted, and the other checks would not notice. The escapes
  // make them visible here.
  it('English texts keep their typographic characters', () => {
    const texts = flatten(locales.en, []);
    expect(texts.get('share_analytics.learn_more')).toContain('Corvantis\u2019s <a>privacy policy</a>.');
    expect(texts.get('ostrana.matchingNameDescription')).toMatch(
      /^<strong>\u201c\{\{roomName\}\}\u201d<\/strong>/,
    );
    expect(texts.get('audio.settings.micZone.updateDetectionAreas.desc')).toContain(
      'Mic\u00a0Zone will apply to\u00a0Camera\u00a0Zone\u2014and',
    );
    expect(texts.get('camera.videoPreview.cameraZone.updateDetectionAreas.desc')).toContain(
      'Camera Zone will apply to\u00a0Mic\u00a0Zone\u2014and',
    );
    expect(texts.get('camera.antiFlicker.desc')).toContain('for  the USA');
    expect(texts.get('certTransfer.error.desc')).toBe('For more information visit: ');
  });

  it('catches faults in a translation', () => {
    // A deep copy, because `locales` is shared by all tests in this file and the nested edits
    // below would otherwise reach them.
    const broken = structuredClone(locales.fr) as Catalogue;
    const camera = broken.camera as Catalogue;
    const videoPreview = camera.videoPreview as Catalogue;
    videoPreview.aurivu = 'Aurivu';
    videoPreview.title = 'Aperçu <b>vidéo</b>';
    delete (broken.buttons as Catalogue).back;
    // One key removed and one added leave `buttons` at 22 keys, so the group count stays right and
    // only the comparison of key sets can find this pair of faults.
    (broken.buttons as Catalogue).continue = 'Continuer';
    (broken.aboutDialog as Catalogue).version = 'Version {{versoin}}';
    (broken.room as Catalogue).title = 'Salle\nde réunion';
    (broken.prov as Catalogue).connectByCode = {
      ...((broken.prov as Catalogue).connectByCode as Catalogue),
      desc: 'Code',
    };
    (broken.toasts as Catalogue).deviceForgotten_one = 'Oublié &amp; parti';
    delete (broken.toasts as Catalogue).deviceConnected_other;
    // Only the listed messages must be present, in any order. The damage causes others too, such
    // as "toasts: 5 keys" after the deletion above.
    expect(checkTranslation('fr', broken, locales.en)).toEqual(
      expect.arrayContaining([
        'buttons.back: missing',
        'buttons.continue: not a translation key',
        'aboutDialog.version: placeholder versoin',
        'aboutDialog.version: placeholders differ from English',
        'room.title: line break',
        'camera.videoPreview.title: tag <b>',
        'camera.videoPreview.aurivu: not "Aurivu {{version}}"',
        'prov.connectByCode.desc: markup differs from English',
        'toasts.deviceForgotten_one: character reference',
        'toasts.deviceConnected_one: lacks toasts.deviceConnected_other',
      ]),
    );
  });

  // Puts the same text without tags into two languages. French is in BUG_REPORT_WITHOUT_LINK and
  // must give no fault at all; Spanish is not and must give exactly one.
  it('lets a bug report text go without its link only where that language has none', () => {
    const withoutLink = (code: string) => {
      const catalogue = structuredClone(locales[code as CatalogueFile]) as Catalogue;
      ((catalogue.product as Catalogue).bugReportDialog as Catalogue).desc =
        'Contactez le support Corvantis.';
      return checkTranslation(code, catalogue, locales.en);
    };
    expect(withoutLink('fr')).toEqual([]);
    expect(withoutLink('es')).toEqual(['product.bugReportDialog.desc: markup differs from English']);
  });

  it('catches faults in the English catalogue', () => {
    const broken = structuredClone(locales.en) as Catalogue;
    // The group is replaced by a copy with `quit` set to a number; the cast gets this past the
    // type checker, as the catalogue type would not take it.
    (broken.menu as Catalogue).zelto = {
      ...((broken.menu as Catalogue).zelto as Catalogue),
      quit: 7 as unknown as string,
    };
    (broken.nav as Catalogue).room = 'Room <strong>here';
    // A key reserved for translations. It also raises `camera` to 97 keys, and that extra message
    // is why the expectation is again a partial one.
    ((broken.camera as Catalogue).videoPreview as Catalogue).beta = 'Beta';
    expect(checkEnglish(broken)).toEqual(
      expect.arrayContaining([
        'menu.zelto.quit: neither text nor group',
        'nav.room: unclosed <strong>',
        'camera.videoPreview.beta: translation-only key',
      ]),
    );
  });
});
