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

/** Reads at most `limit` bytes; a longer file (or stream) fails without being read further. */
export async function readSmallTextFile(file: string, limit = SMALL_FILE_LIMIT): Promise<string> {
  const handle = await fsp.open(file, 'r');
  try {
    const buffer = Buffer.alloc(limit + 1);
    let total = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      tooLarge(total, file, limit);
    }
    return decodeUtf8(buffer.subarray(0, total));
  } finally {
    await handle.close();
  }
}

/** The synchronous twin, for what must be known before the window exists. */
export function readSmallTextFileSync(file: string, limit = SMALL_FILE_LIMIT): string {
  const fd = fs.openSync(file, 'r');
  try {
    // Sized by what the file holds now (it may still grow), never beyond the limit.
    const size = fs.fstatSync(fd).size;
    tooLarge(size, file, limit);
    let buffer = Buffer.alloc(Math.min(limit, size) + 1);
    let total = 0;
    for (;;) {
      if (total === buffer.length) {
        const larger = Buffer.alloc(Math.min(limit + 1, buffer.length * 2));
        buffer.copy(larger);
        buffer = larger;
      }
      const bytesRead = fs.readSync(fd, buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      tooLarge(total, file, limit);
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
