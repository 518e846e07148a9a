// The page's persisted key-value store: one JSON object in one file.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { createLog } from './log.js';
import { LogScope } from '../common/log.js';

const log = createLog(LogScope.Ipc);

export interface Store {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Loads the file synchronously: the store must be there before the window exists. */
function load(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isObject(parsed)) return parsed;
  // Keep the unusable file for support instead of overwriting it with the next write.
  const aside = `${file}.invalid-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
    log.error('Store file holds no JSON object; starting empty', { file, keptAs: aside });
  } catch (error) {
    log.error('Store file holds no JSON object; starting empty', { file }, error);
  }
  return {};
}

export function openStore(dataDir: string, storeName: string): Store {
  const file = path.join(dataDir, storeName);
  fs.mkdirSync(dataDir, { recursive: true });
  // A map, so keys such as "__proto__" stay plain keys.
  const data = new Map(Object.entries(load(file)));
  let queue: Promise<void> = Promise.resolve();
  let counter = 0;

  // Writes run one after another; each replaces the file atomically so a crash mid-write
  // never leaves a half-written store behind.
  const persist = (): Promise<void> => {
    const text = JSON.stringify(Object.fromEntries(data));
    const run = async (): Promise<void> => {
      const temp = `${file}.${process.pid}.${counter++}.tmp`;
      try {
        await fsp.writeFile(temp, text, 'utf8');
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

  return {
    async get(key) {
      return data.get(key);
    },
    async set(key, value) {
      data.set(key, value);
      await persist();
    },
    async delete(key) {
      data.delete(key);
      await persist();
    },
  };
}
