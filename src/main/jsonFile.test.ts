/*
 * Runs the small-file readers on real files, among them oversized, broken and missing ones, a
 * folder and a FIFO. The asynchronous and synchronous readers must agree, and readJsonFile adds
 * parsing and error reports on top of the first. All tests share one folder, removed at the end,
 * so each uses file names of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readJsonFile, readSmallTextFile, readSmallTextFileSync, SMALL_FILE_LIMIT } from './jsonFile.js';
import { openStore } from './store.js';
import { captureLog } from './testing/logCapture.js';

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

  // Only one leading mark is dropped, so the second one, inside the quotes, stays. The limit
  // itself is allowed, since only a size above it is refused; "x" is one byte in UTF-8, so
  // characters and bytes count alike here.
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
    // The padding alone fills the limit, and the 22 characters around it push the file over. It is
    // valid JSON, so only its size can be the reason for refusal.
    const big = write('big.json', `{"port":9600,"pad":"${' '.repeat(SMALL_FILE_LIMIT)}"}`);
    await expect(readSmallTextFile(big)).rejects.toThrow(/larger than/);
    expect(() => readSmallTextFileSync(big)).toThrow(/larger than/);
    // No message is matched, because the system decides whether a folder already fails to open or
    // is only caught by the isFile check.
    await expect(readSmallTextFile(dir)).rejects.toThrow();
  });

  it('parses a file with a byte-order mark; reports an oversized one and a broken one', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    expect(await readJsonFile(write('bom.json', '\uFEFF{"a":1}'), onError)).toEqual({ a: 1 });
    // A missing file fails with ENOENT, the one code readJsonFile keeps from onError; the empty
    // list is checked before the two failures that are reported.
    expect(await readJsonFile(path.join(dir, 'missing.json'), onError)).toBeUndefined();
    expect(errors).toEqual([]);
    expect(await readJsonFile(write('huge.json', '0'.repeat(SMALL_FILE_LIMIT + 1)), onError)).toBeUndefined();
    expect(await readJsonFile(write('bad.json', '{'), onError)).toBeUndefined();
    expect(errors).toHaveLength(2);
  });

  it('reads a small file into a buffer of its own size, not one of the limit', async () => {
    const file = write('port.json', '{"port":9600}');
    // The spy still allocates. The file has 13 bytes, so each reader should ask for 14, far below
    // 64, while a buffer of the limit would be 262144.
    const alloc = vi.spyOn(Buffer, 'alloc');
    try {
      await readSmallTextFile(file);
      readSmallTextFileSync(file);
      expect(Math.max(...alloc.mock.calls.map(([size]) => size))).toBeLessThanOrEqual(64);
    } finally {
      alloc.mockRestore();
    }
  });

  it('refuses a FIFO in place of a file at once, without waiting for a writer', async () => {
    const fifo = path.join(dir, 'fifo.json');
    // Nothing opens the FIFO for writing, so a blocking open would hang here. The mkfifo command
    // must exist on the system that runs this test.
    execFileSync('mkfifo', [fifo]);
    const errors: unknown[] = [];
    const log = captureLog();
    try {
      await expect(readSmallTextFile(fifo)).rejects.toThrow(/not a regular file/);
      expect(await readJsonFile(fifo, (error) => errors.push(error))).toBeUndefined();
      // The error carries the code ENOTREG, not ENOENT, so it is reported rather than taken for a
      // missing file.
      expect(errors).toHaveLength(1);
      expect(() => readSmallTextFileSync(fifo)).toThrow(/not a regular file/);
      // The store starts empty beside it, and keeps the FIFO out of its way.
      const store = openStore(dir, 'fifo.json');
      expect(await store.get('persist:root')).toBeUndefined();
      expect(log.text()).toContain('Store file cannot be read');
    } finally {
      log.restore();
    }
  });
});
