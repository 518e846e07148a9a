// Running a system program and opening web addresses.
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { isOpenableAddress } from '../common/links.js';

export interface ExecResult {
  stdout: string;
  stderr: string;
}

export interface ExecError extends Error, ExecResult {
  code?: number | string | null;
}

/**
 * Runs one program as a separate process, without a command shell: its arguments are a list,
 * so nothing in them is ever interpreted. Fails on a non-zero exit, keeping both outputs.
 */
export function exec(file: string, args: readonly string[] = []): Promise<ExecResult> {
  return new Promise((resolve, reject) => {
    execFile(file, [...args], { windowsHide: true }, (error, stdout, stderr) => {
      if (error) {
        const failure = error as ExecError;
        failure.stdout = String(stdout);
        failure.stderr = String(stderr);
        reject(failure);
      } else {
        resolve({ stdout: String(stdout), stderr: String(stderr) });
      }
    });
  });
}

/** Only https addresses go to the system browser; anything else is dropped without a word. */
export function openExternal(url: unknown, open: (url: string) => void): void {
  if (isOpenableAddress(url)) open(url);
}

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
