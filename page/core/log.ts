// The page's scoped loggers: a short form on the console, the whole record in the
// shell's log file. Every datum is turned into plain JSON-safe data and stripped of
// secrets first, so no caller can leak credentials by logging a record.
import { LogLevel, type LogScope, type Logger } from '../../src/common/log.js';
import { createPlainConverter } from '../protocol/index.js';
import { isSecret, isSecretKey, stripSecrets } from '../../src/common/secrets.js';

export { LogLevel, LogScope } from '../../src/common/log.js';
export type { Logger } from '../../src/common/log.js';

/** Shown in place of provisioning text that is not JSON, which might hold anything. */
export const UNREADABLE_TEXT = '[unreadable text]';

const MAX_LOG_DEPTH = 64;

/**
 * A plain, JSON-safe copy of `value` for logging: protocol messages lose their
 * bookkeeping members and show their union members by name, fields holding their
 * default are left out, 64-bit numbers become text, errors show message and stack,
 * secret members are removed at every depth, and provisioning text is stripped.
 */
export function toLogValue(value: unknown): unknown {
  return plain(value, 0, new WeakSet());
}

function plain(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value === 'symbol') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_LOG_DEPTH) return '[too deep]';
  // Decoded protocol messages are trees; anything else may hold cycles.
  if (typeof (value as { $typeName?: unknown }).$typeName === 'string')
    return messages.message(value, depth, seen);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: value.message, stack: value.stack };
      for (const [k, v] of Object.entries(value)) if (!isSecret(k, v)) out[k] = plain(v, depth + 1, seen);
      return out;
    }
    if (Array.isArray(value)) return value.map((v) => plain(v, depth + 1, seen));
    if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSecret(k, v)) continue;
      out[k] =
        k === 'jsonProvisioningData' && typeof v === 'string'
          ? stripCredentials(v, true)
          : plain(v, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

const stripProvisioningText = (text: string) => stripCredentials(text, true);

// Logged messages: their members copied by the protocol's converter, under our secret rules.
const messages = createPlainConverter({
  hidesName: isSecretKey,
  hides: isSecret,
  textOf: (name) => (name === 'jsonProvisioningData' ? stripProvisioningText : undefined),
  maxDepth: MAX_LOG_DEPTH,
  tooDeep: '[too deep]',
  other: plain,
});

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
  if (isJson) {
    if (typeof value !== 'string') return UNREADABLE_TEXT;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return UNREADABLE_TEXT;
    }
    return JSON.stringify(stripSecrets(parsed));
  }
  return stripSecrets(value) as T;
}

type Level = (typeof LogLevel)[keyof typeof LogLevel];

const consoleOf: Record<Level, (...data: unknown[]) => void> = {
  info: (...d) => console.info(...d),
  warn: (...d) => console.warn(...d),
  error: (...d) => console.error(...d),
};

/** Bounds of one logged copy, so that one log line stays small whatever it was given. */
export const MAX_LOG_TEXT = 2000;
export const MAX_LOG_ITEMS = 100;
export const MAX_LOG_NESTING = 24;

/**
 * Shortens a plain copy: long texts, long lists and records nested deeper than the
 * bound end in a marker saying what was left out. Copies that fit come back as they are.
 */
export function cutForLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return value.length > MAX_LOG_TEXT
      ? `${value.slice(0, MAX_LOG_TEXT)}…[${value.length - MAX_LOG_TEXT} more characters]`
      : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOG_NESTING) return '[nested too deep to log]';
  if (Array.isArray(value)) {
    let changed = value.length > MAX_LOG_ITEMS;
    const kept = changed ? value.slice(0, MAX_LOG_ITEMS) : value;
    const out = kept.map((v) => {
      const c = cutForLog(v, depth + 1);
      if (c !== v) changed = true;
      return c;
    });
    if (!changed) return value;
    if (value.length > MAX_LOG_ITEMS) out.push(`…[${value.length - MAX_LOG_ITEMS} more items]`);
    return out;
  }
  let out: Record<string, unknown> | undefined;
  const rec = value as Record<string, unknown>;
  for (const k in rec) {
    const v = rec[k];
    const c = cutForLog(v, depth + 1);
    if (c !== v) (out ??= { ...rec })[k] = c;
  }
  return out ?? value;
}

function write(scope: LogScope, level: Level, message: string, data: unknown[]): void {
  const title = `[${scope}] ${message}`;
  const safe = data.map((d) => cutForLog(toLogValue(d)));
  if (safe.length === 0) {
    consoleOf[level](title);
  } else {
    console.groupCollapsed(title);
    consoleOf[level](...safe);
    console.groupEnd();
  }
  try {
    globalThis.utils?.writeLog({ time: Date.now(), scope, level, data: [message, ...safe] });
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
