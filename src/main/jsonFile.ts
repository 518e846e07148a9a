// Reading the small machine-wide files (port file, configuration, permission) that other
// programs write: possibly missing, broken, saved with a byte-order mark, or far too large.
import fs from 'node:fs';
import fsp from 'node:fs/promises';

/** Larger than any real port, configuration or permission file; more is refused unread. */
export const SMALL_FILE_LIMIT = 256 * 1024;

const BOM = '\uFEFF';

export class FileTooLargeError extends Error {
  constructor(file: string, limit: number) {
    super(`${file} is larger than ${limit} bytes`);
    this.name = 'FileTooLargeError';
  }
}

/** UTF-8 text without the byte-order mark that Windows tools put in front. */
export function decodeUtf8(bytes: Buffer): string {
  const text = bytes.toString('utf8');
  return text.startsWith(BOM) ? text.slice(BOM.length) : text;
}

function tooLarge(total: number, file: string, limit: number): void {
  if (total > limit) throw new FileTooLargeError(file, limit);
}

export class NotRegularFileError extends Error {
  readonly code = 'ENOTREG';
  constructor(file: string) {
    super(`${file} is not a regular file`);
    this.name = 'NotRegularFileError';
  }
}

// Opened without blocking: a FIFO or a device in a file's place would otherwise hold the open
// (and a thread of the pool) for ever. Windows knows no such flag and no such files.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

function checkRegular(stats: fs.Stats, file: string, limit: number): void {
  if (!stats.isFile()) throw new NotRegularFileError(file);
  tooLarge(stats.size, file, limit);
}

/**
 * Reads a regular file of at most `limit` bytes into a buffer of the file's own size (one byte
 * more, to notice growth); a longer file, or anything but a regular file, fails unread.
 */
export async function readSmallTextFile(file: string, limit = SMALL_FILE_LIMIT): Promise<string> {
  const handle = await fsp.open(file, OPEN_FLAGS);
  try {
    const stats = await handle.stat();
    checkRegular(stats, file, limit);
    const buffer = Buffer.alloc(stats.size + 1);
    let total = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      // It grew while being read: what it holds now is not what the size said.
      if (total === buffer.length) throw new Error(`${file} changed while it was read`);
    }
    return decodeUtf8(buffer.subarray(0, total));
  } finally {
    await handle.close();
  }
}

/** The synchronous twin, for what must be known before the window exists. */
export function readSmallTextFileSync(file: string, limit = SMALL_FILE_LIMIT): string {
  const fd = fs.openSync(file, OPEN_FLAGS);
  try {
    const stats = fs.fstatSync(fd);
    checkRegular(stats, file, limit);
    const buffer = Buffer.alloc(stats.size + 1);
    let total = 0;
    for (;;) {
      const bytesRead = fs.readSync(fd, buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      if (total === buffer.length) throw new Error(`${file} changed while it was read`);
    }
    return decodeUtf8(buffer.subarray(0, total));
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Reads and parses a JSON file anew. A missing file gives undefined quietly; a file that cannot
 * be read or parsed, or is over the size limit, is handed to `onError` and gives undefined too.
 */
export async function readJsonFile(file: string, onError: (error: unknown) => void): Promise<unknown> {
  try {
    return JSON.parse(await readSmallTextFile(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') onError(error);
    return undefined;
  }
}
