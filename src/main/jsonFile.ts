// Reading a JSON file that may be missing or broken.
import fs from 'node:fs/promises';

/**
 * Reads and parses a JSON file anew. A missing file gives undefined quietly; a file that cannot
 * be read or parsed is handed to `onError` and gives undefined too.
 */
export async function readJsonFile(file: string, onError: (error: unknown) => void): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') onError(error);
    return undefined;
  }
}
