/*
 * Checks that `loadCatalogues` gives only the files a locale needs beyond English, equal to the
 * shared `locales`: pt-PT takes pt-BR, while en-GB and ko give an empty object.
 */
import { describe, expect, it } from 'vitest';
import { locales } from '../../src/common/i18n/catalogues.js';
import { loadCatalogues } from './catalogues.js';

describe('the catalogues the page loads', () => {
  it.each([
    ['ja', ['ja']],
    ['pt-PT', ['pt-BR']],
    ['zh-TW', ['zh-CN']],
    ['en-GB', []],
    ['ko', []],
  ] as const)('for %s: English and %j', async (locale, files) => {
    const loaded = await loadCatalogues(locale);
    expect(Object.keys(loaded)).toEqual(files);
    for (const file of files) expect(loaded[file]).toEqual(locales[file]);
  });
});
