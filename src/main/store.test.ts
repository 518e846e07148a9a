/*
 * Exercises the key-value store on real files in a temporary folder, checking both what it answers
 * and what it leaves on disk. Most tests open a store, change it and then read the JSON file
 * directly, or prepare a damaged file first and see how opening copes. Together they fix the rules
 * for writes: they run in order, replace the file by a rename, and leave no temporary files. The
 * folder and log capture are renewed for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fsp from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore } from './store.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

describe('key-value store', () => {
  let dir: string;
  let dataDir: string;
  let log: LogCapture;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-store-'));
    // Named but not created, so that the store has to make the folder itself.
    dataDir = path.join(dir, 'UI');
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // A function, because `dataDir` gets its value in `beforeEach`, after this line has run.
  const file = () => path.join(dataDir, 'store.json');

  it('starts empty, creates its folder, and keeps values across a restart', async () => {
    const store = openStore(dataDir, 'store.json');
    expect(await store.get('persist:root')).toBeUndefined();
    await store.set('persist:root', '{"storage":"{}"}');
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ 'persist:root': '{"storage":"{}"}' });
    // A second store has no memory of the first, so the value can come only from the file.
    const reopened = openStore(dataDir, 'store.json');
    expect(await reopened.get('persist:root')).toBe('{"storage":"{}"}');
    await reopened.delete('persist:root');
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({});
  });

  it('serialises writes so the file ends with the last state and no temporary files', async () => {
    const store = openStore(dataDir, 'store.json');
    // Twenty overlapping writes with values 0 to 19. The last one asked for must win, so `k` ends
    // as 19 whatever the timing of the disk.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set('k', i)));
    await Promise.all([store.set('a', 1), store.delete('a'), store.set('b', { deep: [1] })]);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ k: 19, b: { deep: [1] } });
    // A leftover temporary file from any of the 23 operations would show up here.
    expect(fs.readdirSync(dataDir)).toEqual(['store.json']);
  });

  // Assigning a string to `__proto__` on an ordinary object is silently ignored, and looking up
  // `toString` finds an inherited function. Both checks fail if the store keeps its entries that
  // way.
  it('treats "__proto__" as a plain key', async () => {
    const store = openStore(dataDir, 'store.json');
    await store.set('__proto__', 'x');
    expect(await openStore(dataDir, 'store.json').get('__proto__')).toBe('x');
    expect(await store.get('toString')).toBeUndefined();
  });

  // Three texts are valid JSON but not an object, the fourth does not parse; all are treated
  // alike.
  it.each(['[1,2]', 'null', '"text"', '{ broken'])(
    'keeps a file holding %s aside and starts empty',
    async (content) => {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.writeFileSync(file(), content);
      const store = openStore(dataDir, 'store.json');
      // Key "0" is chosen on purpose: on a kept array it would give 1, and on a kept string "t".
      expect(await store.get('0')).toBeUndefined();
      const aside = fs.readdirSync(dataDir).filter((name) => name.startsWith('store.json.invalid-'));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(dataDir, aside[0]), 'utf8')).toBe(content);
      expect(log.lines()[0]).toMatch(
        /\| ipc {11}\| error \| Store file holds no JSON object; starting empty$/,
      );
      await store.set('a', 1);
      expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ a: 1 });
    },
  );

  it('starts empty when the file cannot be read, and keeps the unreadable one aside', async () => {
    // A folder in the file's place makes reading fail on any system, without relying on file
    // permissions.
    fs.mkdirSync(path.join(file(), 'inside'), { recursive: true });
    const store = openStore(dataDir, 'store.json');
    expect(await store.get('a')).toBeUndefined();
    const aside = fs.readdirSync(dataDir).filter((name) => name.startsWith('store.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.statSync(path.join(dataDir, aside[0], 'inside')).isDirectory()).toBe(true);
    expect(log.lines()[0]).toMatch(/\| ipc {11}\| error \| Store file cannot be read; starting empty$/);
    expect(log.lines()[1]).toContain('keptAs');
    await store.set('a', 1);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ a: 1 });
  });

  it('keeps a file over its size limit aside unread and starts empty; refuses a write that would pass it', async () => {
    fs.mkdirSync(dataDir, { recursive: true });
    // The text is 2008 bytes: 2000 letters and 8 for the braces, quotes, key and colon. The limit
    // below is 1000.
    const big = JSON.stringify({ a: 'x'.repeat(2000) });
    fs.writeFileSync(file(), big);
    const store = openStore(dataDir, 'store.json', 1000);
    expect(await store.get('a')).toBeUndefined();
    const aside = fs.readdirSync(dataDir).filter((name) => name.startsWith('store.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dataDir, aside[0]), 'utf8')).toBe(big);
    expect(log.lines()[0]).toMatch(/Store file cannot be read; starting empty$/);

    await store.set('a', 'small');
    // A refused write must also leave memory as it was: the existing key keeps "small", and the
    // new key does not appear.
    await expect(store.set('a', 'x'.repeat(2000))).rejects.toThrow(/larger than 1000 bytes/);
    await expect(store.set('b', 'x'.repeat(2000))).rejects.toThrow();
    expect(await store.get('a')).toBe('small');
    expect(await store.get('b')).toBeUndefined();
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ a: 'small' });
  });

  // `JSON.parse` rejects a leading U+FEFF, so the store has to drop it before parsing.
  it('reads a file saved with a byte-order mark', async () => {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file(), '\uFEFF{"a":1}');
    expect(await openStore(dataDir, 'store.json').get('a')).toBe(1);
  });

  it('removes the temporary files of interrupted writes at start, and nothing else', async () => {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file(), '{"a":1}');
    // Only the names made of the store file, two numbers and ".tmp" are to go; "other.tmp" may
    // belong to something else.
    for (const name of ['store.json.123.0.tmp', 'store.json.9.4.tmp', 'other.tmp', 'zelto.log'])
      fs.writeFileSync(path.join(dataDir, name), 'x');
    const store = openStore(dataDir, 'store.json');
    // Read without awaiting anything, so the removal has to be finished when `openStore` returns.
    expect(fs.readdirSync(dataDir).sort()).toEqual(['other.tmp', 'store.json', 'zelto.log']);
    expect(await store.get('a')).toBe(1);
  });

  it('flushes the new file to disk before renaming it into place', async () => {
    const steps: string[] = [];
    // Taken before the spy is installed; calling `fsp.open` inside the replacement would call the
    // spy again without end.
    const realOpen = fsp.open.bind(fsp);
    const open = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await realOpen(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        steps.push('sync');
        await sync();
      };
      return handle;
    });
    const realRename = fsp.rename.bind(fsp);
    const rename = vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      steps.push('rename');
      await realRename(from, to);
    });
    try {
      await openStore(dataDir, 'store.json').set('a', 1);
    } finally {
      // The module object is shared, so spies left in place after a failure would affect later
      // tests.
      open.mockRestore();
      rename.mockRestore();
    }
    // Renaming first could leave a power cut with the new name on incomplete content.
    expect(steps).toEqual(['sync', 'rename']);
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ a: 1 });
  });

  it('fails the operation when the file cannot be written, and recovers afterwards', async () => {
    const store = openStore(dataDir, 'store.json');
    fs.mkdirSync(file() + '.blocker');
    // Writing does not recreate the folder, so the next `set` fails.
    fs.rmSync(dataDir, { recursive: true });
    await expect(store.set('a', 1)).rejects.toThrow();
    fs.mkdirSync(dataDir);
    await store.set('b', 2);
    // Unlike a write refused for its size, a write that fails on disk keeps its value in memory:
    // `a` was rejected, yet the next successful write saves it along with `b`.
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ a: 1, b: 2 });
  });
});
