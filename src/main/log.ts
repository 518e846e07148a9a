// The shell's log: one file in the data folder, shared with the page's entries.
import fs from 'node:fs';
import path from 'node:path';
import { LogLevel, LogScope, type Logger } from '../common/log.js';
import { stripSecrets } from '../common/secrets.js';

export { LogLevel, LogScope, type Logger };

const SCOPE_WIDTH = Math.max(...Object.values(LogScope).map((s) => s.length));
const LEVEL_WIDTH = Math.max(...Object.values(LogLevel).map((l) => l.length));

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Local time with its UTC offset. `offsetMinutes` is east-positive (the opposite sign of
 * Date#getTimezoneOffset); tests pass it to pin a zone.
 */
export function formatTime(time: Date, offsetMinutes = -time.getTimezoneOffset()): string {
  const local = new Date(time.getTime() + offsetMinutes * 60_000);
  const date = `${local.getUTCFullYear()}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
  const clock =
    `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}` +
    `.${String(local.getUTCMilliseconds()).padStart(3, '0')}`;
  const abs = Math.abs(offsetMinutes);
  const offset = `${offsetMinutes >= 0 ? '+' : '-'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
  return `${date} ${clock}${offset}`;
}

// Errors keep their message and stack, which JSON.stringify would drop.
function errorReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Error) {
    const own: Record<string, unknown> = {};
    for (const name of Object.getOwnPropertyNames(value))
      own[name] = (value as unknown as Record<string, unknown>)[name];
    return own;
  }
  if (typeof value === 'bigint') return value.toString();
  return value;
}

// Line breaks and other control characters, which would let a message forge lines of its own.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A text that stays on one line: control characters written as JSON writes them. */
export function escapeLine(text: string): string {
  return text.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function formatDatum(datum: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(datum, errorReplacer);
  } catch {
    text = undefined;
  }
  return escapeLine(text ?? String(datum));
}

/** One entry as it goes into the file: its first line, each further datum on a line of its own. */
export function formatEntry(
  time: Date,
  scope: string,
  level: string,
  data: readonly unknown[],
  offsetMinutes?: number,
): string {
  const [message, ...rest] = data;
  const head = [
    formatTime(time, offsetMinutes),
    scope.padEnd(SCOPE_WIDTH),
    level.padEnd(LEVEL_WIDTH),
    typeof message === 'string' ? escapeLine(message) : formatDatum(message),
  ].join(' | ');
  return [head, ...rest.map(formatDatum)].join('\n') + '\n';
}

type Sink = (text: string) => void;

// Entries made before the file is opened (while modules load) are kept and written first.
let pending: string[] = [];
let sink: Sink | null = null;

function write(text: string): void {
  if (sink) sink(text);
  else pending.push(text);
}

/** Points the log at a sink; buffered entries go there first. Returns the previous sink. */
export function setLogSink(next: Sink | null): Sink | null {
  const previous = sink;
  sink = next;
  if (sink && pending.length > 0) {
    const buffered = pending;
    pending = [];
    for (const text of buffered) sink(text);
  }
  return previous;
}

export const LOG_FILE_NAME = 'zelto.log';
/** At this size the file becomes the one previous file, so no peer can fill the disk. */
export const LOG_FILE_LIMIT = 10 * 1024 * 1024;
export const PREVIOUS_LOG_SUFFIX = '.1';

function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * Opens the log file in `dataDir` for appending. Writes are synchronous so entries of shell and
 * page stay in the order they were made and nothing is lost when the process ends abruptly.
 */
export function openLogFile(dataDir: string, fileName = LOG_FILE_NAME, limit = LOG_FILE_LIMIT): string {
  const file = path.join(dataDir, fileName);
  fs.mkdirSync(dataDir, { recursive: true });
  let size = fileSize(file);
  setLogSink((text) => {
    try {
      const bytes = Buffer.byteLength(text);
      if (size > 0 && size + bytes > limit) {
        fs.renameSync(file, file + PREVIOUS_LOG_SUFFIX);
        size = 0;
      }
      fs.appendFileSync(file, text);
      size += bytes;
    } catch {
      // A log entry that cannot be written is dropped; the shell carries on.
      size = fileSize(file);
    }
  });
  return file;
}

/** Writes one entry, the shell's or the page's, stripped of secrets by the shared rule. */
export function logEntry(time: Date, scope: string, level: string, data: readonly unknown[]): void {
  write(formatEntry(time, scope, level, data.map(stripSecrets)));
}

export function createLog(scope: LogScope): Logger {
  const at =
    (level: LogLevel) =>
    (message: string, ...data: unknown[]): void =>
      logEntry(new Date(), scope, level, [message, ...data]);
  return { info: at(LogLevel.Info), warn: at(LogLevel.Warn), error: at(LogLevel.Error) };
}
