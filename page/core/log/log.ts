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

function write(scope: LogScope, level: Level, message: string, data: unknown[]): void {
  const text = line.copy.text(String(message), 0);
  const title = `[${scope}] ${text}`;
  const safe = data.map(line.of);
  if (safe.length === 0) {
    consoleOf[level](title);
  } else {
    console.groupCollapsed(title);
    consoleOf[level](...safe.map(consoleText));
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
