// Chromium closes its window before anyone can object; a cancelled close therefore opens the
// window again: a second start with the same profile hands `--app` to the running Chromium,
// which opens a new app window. The layer takes that window's page target as its window.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { FIRST_DOCUMENT } from '../address.js';
import type { TargetInfo } from '../engine.js';

export function askForWindowAgain(
  executable: string,
  userDataDir: string,
  env: Record<string, string | undefined>,
  onFailure: (error: Error) => void,
): void {
  const args = [`--user-data-dir=${path.resolve(userDataDir)}`, `--app=${FIRST_DOCUMENT}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, args, { stdio: 'ignore', env });
  child.once('error', onFailure);
  child.unref();
}

/** The engine's first document, which every window shows before the shell loads its page. */
export const isFirstDocument = (url: string): boolean => url.startsWith('data:');

/** The page target a window asked for again shows the first document. */
export const isReopenedWindow = (info: TargetInfo): boolean => isFirstDocument(info.url);
