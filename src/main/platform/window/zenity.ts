// The open-file dialog as a zenity window: the engine's own chooser names a filter after its
// extensions, never the caller's name. zenity runs from an argument list, never through a shell.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { log } from '../log.js';
import type { OpenDialogOptions, OpenDialogResult } from '../types.js';

// Canonical paths never hold "//", and a file's path never ends with "/".
export const SEPARATOR = '//';

const CANCELLED: OpenDialogResult = { canceled: true, filePaths: [] };

/** A display text without control characters (newlines included), on one line. */
function oneLine(text: unknown): string {
  return typeof text === 'string'
    ? text
        .replace(/\p{Cc}/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim()
    : '';
}

/** A file's name pattern matching the extension in either case; only letters and digits pass. */
function pattern(extension: unknown): string | null {
  if (typeof extension !== 'string') return null;
  if (extension === '*') return '*';
  const bare = extension.replace(/^\./, '');
  if (!/^[\p{L}\p{N}]+$/u.test(bare)) return null;
  const letters = [...bare].map((c) =>
    c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`,
  );
  return `*.${letters.join('')}`;
}

/** One `--file-filter` value, "NAME | PATTERN …", or null when no extension is usable. */
export function fileFilter(filter: { name?: unknown; extensions?: unknown }): string | null {
  const extensions = Array.isArray(filter.extensions) ? filter.extensions : [];
  const patterns = [...new Set(extensions.map(pattern).filter((p): p is string => p !== null))];
  if (patterns.length === 0) return null;
  // zenity splits the value at its first "|": the name may hold none.
  const name = oneLine(filter.name).replace(/\|/g, ' ').replace(/\s+/g, ' ').trim();
  return `${name || patterns.join(' ')} | ${patterns.join(' ')}`;
}

/** zenity's arguments for the dialog's options; `isFolder` tells whether a path is a folder. */
export function zenityArgs(options: OpenDialogOptions, isFolder: (file: string) => boolean): string[] {
  const args = ['--file-selection', `--separator=${SEPARATOR}`];
  const title = oneLine(options.title);
  if (title) args.push(`--title=${title}`);
  if ((options.properties ?? []).includes('multiSelections')) args.push('--multiple');
  const start = options.defaultPath;
  if (typeof start === 'string' && path.isAbsolute(start) && !start.includes('\0')) {
    // A folder's own name would be preselected in its parent: a trailing "/" opens it.
    args.push(`--filename=${isFolder(start) && !start.endsWith('/') ? `${start}/` : start}`);
  }
  for (const filter of Array.isArray(options.filters) ? options.filters : []) {
    const value = fileFilter(filter);
    if (value) args.push(`--file-filter=${value}`);
  }
  return args;
}

/** The dialog's answer from zenity's exit: 0 with the chosen paths, 1 cancelled, else a failure. */
export function zenityResult(code: number | null, stdout: string): OpenDialogResult | 'failed' {
  if (code === 1) return CANCELLED;
  if (code !== 0) return 'failed';
  const text = stdout.endsWith('\n') ? stdout.slice(0, -1) : stdout;
  const filePaths = text === '' ? [] : text.split(SEPARATOR).filter((file) => path.isAbsolute(file));
  return filePaths.length > 0 ? { canceled: false, filePaths } : CANCELLED;
}

function isFolder(file: string): boolean {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** One zenity window at a time; closing the owner ends it. */
export class ZenityDialog {
  private child: ChildProcess | null = null;

  constructor(
    private readonly program: string,
    private readonly env: () => Record<string, string | undefined>,
  ) {}

  get isOpen(): boolean {
    return this.child !== null;
  }

  /** The answer, or 'unavailable' when zenity could not be started. */
  show(options: OpenDialogOptions): Promise<OpenDialogResult | 'unavailable'> {
    return new Promise((resolve) => {
      const child = spawn(this.program, zenityArgs(options, isFolder), {
        env: this.env(),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      this.child = child;
      // Whatever ends this process ends the dialog with it.
      const kill = () => child.kill('SIGKILL');
      process.once('exit', kill);
      const out: Buffer[] = [];
      let err = '';
      child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => (err = (err + String(chunk)).slice(-2000)));
      let started = true;
      child.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT' || error.code === 'EACCES') started = false;
        else log.warn('platform: the open dialog failed', error.message);
      });
      child.once('close', (code, signal) => {
        process.off('exit', kill);
        const ours = this.child === child;
        if (ours) this.child = null;
        if (!started) return resolve('unavailable');
        const result = zenityResult(code, Buffer.concat(out).toString('utf8'));
        if (result === 'failed') {
          // A dialog ended by its owner's close is simply cancelled.
          if (ours) log.warn(`platform: the open dialog ended with ${code ?? signal}`, err.trim());
          return resolve(CANCELLED);
        }
        resolve(result);
      });
    });
  }

  /** Ends an open dialog, which then answers as cancelled. */
  close(): void {
    const child = this.child;
    this.child = null;
    child?.kill('SIGTERM');
  }
}
