import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { setDateLocale } from './dates.js';

describe('date locale', () => {
  it.each([
    ['de-CH', 'de'],
    ['pt-BR', 'pt-br'],
    ['pt_BR', 'pt-br'],
    ['zh-CN', 'zh-cn'],
    ['zh-TW', 'en'],
    ['ja', 'ja'],
    ['ko-KR', 'en'],
  ])('%s formats dates as %s', (locale, expected) => {
    expect(setDateLocale(locale)).toBe(expected);
    expect(dayjs.locale()).toBe(expected);
  });
});
