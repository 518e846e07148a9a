// The page's persisted key-value store: one JSON object in one file.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { createLog } from './log.js';
import { LogScope } from '../common/log.js';
import { readSmallTextFileSync } from './jsonFile.js';

const log = createLog(LogScope.Ipc);

const TEMP_SUFFIX = '.tmp';

/** Far above what the page persists; a larger file is not read, and no write makes one. */
export const STORE_FILE_LIMIT = 16 * 1024 * 1024;

export interface Store {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Moves an unusable file out of the way, so the next write does not overwrite it. */
function keepAside(file: string, suffix: string, message: string, error?: unknown): void {
  const aside = `${file}.${suffix}-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
    log.error(message, { file, keptAs: aside }, ...(error === undefined ? [] : [error]));
  } catch (renameError) {
    log.error(message, { file }, ...(error === undefined ? [] : [error]), renameError);
  }
}

/** Loads the file synchronously: the store must be there before the window exists. */
function load(file: string, limit: number): Record<string, unknown> {
  let text: string;
  try {
    text = readSmallTextFileSync(file, limit);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    // A folder in its place, no read right, a failing disk, far too large: the shell still starts.
    keepAside(file, 'unreadable', 'Store file cannot be read; starting empty', error);
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isObject(parsed)) return parsed;
  keepAside(file, 'invalid', 'Store file holds no JSON object; starting empty');
  return {};
}

/** Temporary files of writes that a crash or power loss interrupted. */
function removeLeftovers(dataDir: string, storeName: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dataDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(`${storeName}.`) || !name.endsWith(TEMP_SUFFIX)) continue;
    try {
      fs.rmSync(path.join(dataDir, name), { force: true });
    } catch (error) {
      log.warn('Removing a temporary store file failed', { file: name }, error);
    }
  }
}

/** Writes and flushes the text, so the rename never puts an empty or partial file in place. */
async function writeDurably(file: string, text: string): Promise<void> {
  const handle = await fsp.open(file, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function openStore(dataDir: string, storeName: string, limit = STORE_FILE_LIMIT): Store {
  const file = path.join(dataDir, storeName);
  fs.mkdirSync(dataDir, { recursive: true });
  removeLeftovers(dataDir, storeName);
  // A map, so keys such as "__proto__" stay plain keys.
  const data = new Map(Object.entries(load(file, limit)));
  let queue: Promise<void> = Promise.resolve();
  let counter = 0;

  // Writes run one after another; each replaces the file atomically so a crash mid-write
  // never leaves a half-written store behind.
  const persist = (text: string): Promise<void> => {
    const run = async (): Promise<void> => {
      const temp = `${file}.${process.pid}.${counter++}${TEMP_SUFFIX}`;
      try {
        await writeDurably(temp, text);
        await fsp.rename(temp, file);
      } catch (error) {
        await fsp.rm(temp, { force: true }).catch(() => undefined);
        throw error;
      }
    };
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };

  /** Applies a change and writes it; a change that makes the file too large is undone and fails. */
  const change = async (key: string, apply: () => void): Promise<void> => {
    const had = data.has(key);
    const before = data.get(key);
    apply();
    const text = JSON.stringify(Object.fromEntries(data));
    if (Buffer.byteLength(text) > limit) {
      if (had) data.set(key, before);
      else data.delete(key);
      throw new Error(`the store would be larger than ${limit} bytes`);
    }
    await persist(text);
  };

  return {
    async get(key) {
      return data.get(key);
    },
    set: (key, value) => change(key, () => data.set(key, value)),
    delete: (key) => change(key, () => data.delete(key)),
  };
}
