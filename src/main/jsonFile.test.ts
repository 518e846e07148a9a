import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJsonFile, readSmallTextFile, readSmallTextFileSync, SMALL_FILE_LIMIT } from './jsonFile.js';

describe('small machine-wide files', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-small-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, content: string | Buffer): string => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  };

  it.each([
    ['plain', '{"port":9600}', '{"port":9600}'],
    ['with a byte-order mark', '\uFEFF{"port":9600}', '{"port":9600}'],
    ['with a mark only at the start stripped', '\uFEFF"\uFEFF"', '"\uFEFF"'],
    ['exactly at the limit', 'x'.repeat(SMALL_FILE_LIMIT), 'x'.repeat(SMALL_FILE_LIMIT)],
  ])('reads a file %s', async (name, content, expected) => {
    const file = write(`${name}.json`, content);
    expect(await readSmallTextFile(file)).toBe(expected);
    expect(readSmallTextFileSync(file)).toBe(expected);
  });

  it('refuses a file over the limit, and a folder, as unreadable', async () => {
    const big = write('big.json', `{"port":9600,"pad":"${' '.repeat(SMALL_FILE_LIMIT)}"}`);
    await expect(readSmallTextFile(big)).rejects.toThrow(/larger than/);
    expect(() => readSmallTextFileSync(big)).toThrow(/larger than/);
    await expect(readSmallTextFile(dir)).rejects.toThrow();
  });

  it('parses a file with a byte-order mark; reports an oversized one and a broken one', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    expect(await readJsonFile(write('bom.json', '\uFEFF{"a":1}'), onError)).toEqual({ a: 1 });
    expect(await readJsonFile(path.join(dir, 'missing.json'), onError)).toBeUndefined();
    expect(errors).toEqual([]);
    expect(await readJsonFile(write('huge.json', '0'.repeat(SMALL_FILE_LIMIT + 1)), onError)).toBeUndefined();
    expect(await readJsonFile(write('bad.json', '{'), onError)).toBeUndefined();
    expect(errors).toHaveLength(2);
  });
});
