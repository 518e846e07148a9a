// The page's scoped loggers: a short form on the console, the whole record in the
// shell's log file. Every datum is copied to plain JSON-safe data by one walk that
// strips secrets by the shared rule and shortens what is too long, so no caller can
// leak credentials by logging a record, nor flood the log with one.
import { LogLevel, type LogScope, type Logger } from '../../../src/common/log.js';
import { createPlainConverter, type PlainConverter } from '../../protocol/index.js';
import {
  createSafeCopy,
  isJsonTextKey,
  isSecret,
  isSecretKey,
  PASS,
  stripJsonText,
  stripSecrets,
  UNREADABLE_TEXT,
  WHOLE,
  type CopyLimits,
} from '../../../src/common/secrets.js';

export { LogLevel, LogScope } from '../../../src/common/log.js';
export type { Logger } from '../../../src/common/log.js';
export { UNREADABLE_TEXT } from '../../../src/common/secrets.js';

/** Bounds of one logged copy, so that one log line stays small whatever it was given. */
export const MAX_LOG_TEXT = 2000;
export const MAX_LOG_ITEMS = 100;
export const MAX_LOG_NESTING = 24;
/**
 * The most a line of the log file may take, in bytes: the message, or one datum as JSON.
 * Many short members pass the bounds above and still make a line of hundreds of kB.
 */
export const MAX_LOG_LINE_BYTES = 4096;

const LOG_LINE: CopyLimits = {
  maxDepth: MAX_LOG_NESTING - 1,
  tooDeep: '[nested too deep to log]',
  maxText: MAX_LOG_TEXT,
  maxItems: MAX_LOG_ITEMS,
};

// Protocol messages are copied by the protocol's converter, everything else by the shared
// walk; both under the one secret rule and the same bounds.
function logCopy(limits: CopyLimits) {
  const copy = createSafeCopy(limits, (v, depth, seen) =>
    typeof (v as { $typeName?: unknown }).$typeName === 'string' ? messages.message(v, depth, seen) : PASS,
  );
  const messages: PlainConverter = createPlainConverter({
    hidesName: isSecretKey,
    hides: isSecret,
    textOf: (name) => (isJsonTextKey(name) ? copy.jsonText : undefined),
    text: copy.text,
    keepsText: copy.keepsText,
    maxDepth: limits.maxDepth,
    tooDeep: limits.tooDeep,
    maxItems: limits.maxItems,
    moreItems: copy.moreItems,
    other: copy.value,
  });
  return { copy, of: (value: unknown) => copy.value(value, 0, []) };
}

const whole = logCopy(WHOLE);
const line = logCopy(LOG_LINE);

/**
 * A plain, JSON-safe copy of `value` for logging: protocol messages lose their
 * bookkeeping members and show their union members by name, fields holding their
 * default are left out, 64-bit numbers become text, errors show message and stack,
 * and secrets are removed at every depth, also from JSON text and addresses inside texts.
 */
export const toLogValue: (value: unknown) => unknown = whole.of;

/**
 * A copy of `value` without its secret members (`credentials` and every member that
 * carries a password, passcode, room code, token or completion record), at every
 * depth. With `isJson`, `value` is JSON text and the result is compact JSON text;
 * text that does not parse is replaced by a placeholder, for it may hold anything.
 * Nothing and the empty text come back as they are. Only logged copies are made with
 * this; what is stored or sent keeps its data.
 */
export function stripCredentials<T>(value: T, isJson = false): T | string {
  if (value === undefined || value === null || (value as unknown) === '') return value;
  if (isJson) return typeof value === 'string' ? stripJsonText(value) : UNREADABLE_TEXT;
  return stripSecrets(value) as T;
}

type Level = (typeof LogLevel)[keyof typeof LogLevel];

const consoleOf: Record<Level, (...data: unknown[]) => void> = {
  info: (...d) => console.info(...d),
  warn: (...d) => console.warn(...d),
  error: (...d) => console.error(...d),
};

/**
 * What the console is handed for a logged datum: text. The engine's console keeps
 * every object it is given, with all it refers to, for as long as it keeps the entry.
 */
export function consoleText(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}

/**
 * Bytes that `text` takes in the log file: UTF-8, with the characters the file writes
 * escaped (the C1 controls and the line and paragraph separators) at their escaped size.
 */
export function lineBytes(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x7f) continue;
    if (c <= 0x9f || c === 0x2028 || c === 0x2029) n += 5;
    else if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      // A pair: four bytes for its two units.
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}

/** The longest start of `text` for which `fits` holds, not splitting a surrogate pair. */
function longestStart(text: string, fits: (start: string) => boolean): string {
  let lo = 0;
  // Each character takes a byte at least.
  let hi = Math.min(text.length, MAX_LOG_LINE_BYTES);
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(text.slice(0, mid))) lo = mid;
    else hi = mid - 1;
  }
  const c = text.charCodeAt(lo - 1);
  return text.slice(0, c >= 0xd800 && c < 0xdc00 ? lo - 1 : lo);
}

const leftOut = (bytes: number) => `…[${bytes} bytes more]`;

/** The message within the line limit. */
function boundMessage(text: string): string {
  if (text.length * 6 <= MAX_LOG_LINE_BYTES) return text;
  const bytes = lineBytes(text);
  if (bytes <= MAX_LOG_LINE_BYTES) return text;
  const marker = leftOut(bytes);
  const start = longestStart(text, (t) => lineBytes(t) + lineBytes(marker) <= MAX_LOG_LINE_BYTES);
  return start + leftOut(bytes - lineBytes(start));
}

/**
 * A datum and its JSON text within the line limit: one too large becomes the start of
 * its JSON text, as a text, with how many bytes were left out.
 */
function boundDatum(value: unknown): { value: unknown; json: string } {
  const json = JSON.stringify(value) ?? 'null';
  if (json.length * 6 <= MAX_LOG_LINE_BYTES) return { value, json };
  const bytes = lineBytes(json);
  if (bytes <= MAX_LOG_LINE_BYTES) return { value, json };
  const marker = leftOut(bytes);
  const start = longestStart(json, (t) => lineBytes(JSON.stringify(t + marker)) <= MAX_LOG_LINE_BYTES);
  const cut = start + leftOut(bytes - lineBytes(start));
  return { value: cut, json: JSON.stringify(cut) };
}

function write(scope: LogScope, level: Level, message: string, data: unknown[]): void {
  const text = boundMessage(line.copy.text(String(message), 0));
  const title = `[${scope}] ${text}`;
  const bounded = data.map((d) => boundDatum(line.of(d)));
  const safe = bounded.map((b) => b.value);
  if (safe.length === 0) {
    consoleOf[level](title);
  } else {
    console.groupCollapsed(title);
    consoleOf[level](
      ...bounded.map((b) => (typeof b.value === 'object' && b.value !== null ? b.json : b.value)),
    );
    console.groupEnd();
  }
  try {
    globalThis.utils?.writeLog({ time: Date.now(), scope, level, data: [text, ...safe] });
  } catch {
    // The log file is the shell's; a failing hand-over must not break the page.
  }
}

/** The page's logger factory; each module makes its logger once, for its one scope. */
export function createLog(scope: LogScope): Logger {
  return {
    info: (message, ...data) => write(scope, LogLevel.Info, message, data),
    warn: (message, ...data) => write(scope, LogLevel.Warn, message, data),
    error: (message, ...data) => write(scope, LogLevel.Error, message, data),
  };
}
