// The page's scoped loggers: a short form on the console, the whole record in the
// shell's log file. Every datum is turned into plain JSON-safe data and stripped of
// secrets first, so no caller can leak credentials by logging a record.
import { createRegistry, ScalarType } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { LogLevel, type LogScope, type Logger } from '../../src/common/log.js';
import { file_common, file_envelope, file_products, file_relay, file_settings } from '../protocol/index.js';

export { LogLevel, LogScope } from '../../src/common/log.js';
export type { Logger } from '../../src/common/log.js';

/** Shown in place of provisioning text that is not JSON, which might hold anything. */
export const UNREADABLE_TEXT = '[unreadable text]';

// Member names (compared without case, "_" and "-") whose values are secrets.
const SECRET_PARTS = [
  'credential',
  'password',
  'passwd',
  'passcode',
  'roomcode',
  'token',
  'secret',
  'completion',
];

// Member names repeat endlessly in logged records, so each is judged once.
const secretKeys = new Map<string, boolean>();

/** A room code travels as a text member `code`; numeric codes (close, status, error) are no secret. */
function isSecret(key: string, value: unknown): boolean {
  return isSecretKey(key) || (typeof value === 'string' && key.length === 4 && key.toLowerCase() === 'code');
}

function isSecretKey(key: string): boolean {
  let secret = secretKeys.get(key);
  if (secret === undefined) {
    const k = key.toLowerCase().replace(/[_-]/g, '');
    secret = SECRET_PARTS.some((part) => k.includes(part));
    if (secretKeys.size < 10_000) secretKeys.set(key, secret);
  }
  return secret;
}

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
    return plainMessage(value, depth, seen);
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

// How each member of a message type is logged, worked out once per type from the schema
// and turned into one converter per type: logged messages are large trees (product
// snapshots), and reading each member by its own name keeps that walk cheap.
type MemberKind =
  | 'scalar'
  | 'present'
  | 'text'
  | 'message'
  | 'list'
  | 'messageList'
  | 'map'
  | 'numberMap'
  | 'plainMap'
  | 'union';
interface Member {
  key: string;
  kind: MemberKind;
}

type Converter = (
  record: Record<string, unknown>,
  depth: number,
  seen: WeakSet<object>,
) => Record<string, unknown>;

const protocol = createRegistry(file_common, file_envelope, file_products, file_relay, file_settings);
const converters = new Map<string, Converter | null>();

function membersOf(typeName: string): Member[] | null {
  const desc = protocol.getMessage(typeName);
  if (desc === undefined) return null;
  const members: Member[] = [];
  for (const f of desc.fields) {
    if (f.oneof !== undefined || isSecretKey(f.localName)) continue;
    const kind: MemberKind =
      f.fieldKind === 'message'
        ? 'message'
        : f.fieldKind === 'list'
          ? f.listKind === 'message'
            ? 'messageList'
            : 'list'
          : f.fieldKind === 'map'
            ? f.mapKey === ScalarType.STRING
              ? 'map'
              : f.mapKind === 'message' || (f.mapKind === 'scalar' && isConverted(f.scalar))
                ? 'numberMap'
                : 'plainMap'
            : f.presence === FeatureSet_FieldPresence.EXPLICIT
              ? 'present'
              : f.fieldKind === 'scalar' && f.scalar === ScalarType.STRING
                ? 'text'
                : 'scalar';
    members.push({ key: f.localName, kind });
  }
  for (const o of desc.oneofs) members.push({ key: o.localName, kind: 'union' });
  return members;
}

// Map values that are not shown as they stand: 64-bit numbers and bytes.
const isConverted = (t: ScalarType) =>
  t === ScalarType.INT64 ||
  t === ScalarType.UINT64 ||
  t === ScalarType.SINT64 ||
  t === ScalarType.FIXED64 ||
  t === ScalarType.SFIXED64 ||
  t === ScalarType.BYTES;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

// The statement that copies one member; keys are schema names, checked and quoted.
function copyMember({ key, kind }: Member): string {
  const k = JSON.stringify(key);
  const read = `v = r[${k}];`;
  switch (kind) {
    case 'scalar':
      return `${read} if (v !== undefined && v !== 0 && v !== false && v !== 0n) o[${k}] = typeof v === 'bigint' ? String(v) : v;`;
    case 'present':
      // Set at all is what counts, whatever the value.
      return `${read} if (v !== undefined) o[${k}] = typeof v === 'bigint' ? String(v) : v;`;
    case 'text':
      if (key === 'code') return '';
      if (key === 'jsonProvisioningData')
        return `${read} if (v !== undefined && v !== '') o[${k}] = h.strip(v, true);`;
      return `${read} if (v !== undefined && v !== '') o[${k}] = v;`;
    case 'message':
      return `${read} if (v !== undefined) o[${k}] = h.message(v, d + 1, seen);`;
    case 'messageList':
      return `${read} if (v !== undefined && v.length > 0) o[${k}] = h.messageList(v, d + 1, seen);`;
    case 'list':
      return `${read} if (v !== undefined && v.length > 0) o[${k}] = h.field(v, d + 1, seen);`;
    case 'plainMap':
      // Numeric keys and plain values: a copy shows them as they stand.
      return `${read} if (v !== undefined) o[${k}] = d + 1 > ${MAX_LOG_DEPTH} ? '[too deep]' : { ...v };`;
    case 'numberMap':
      return `${read} if (v !== undefined) o[${k}] = h.numberMap(v, d + 1, seen);`;
    case 'map':
      return `${read} if (v !== undefined) o[${k}] = h.field(v, d + 1, seen);`;
    case 'union':
      return `${read} if (v !== undefined && v.case !== undefined && !h.isSecretKey(v.case)) o[v.case] = h.field(v.value, d + 1, seen);`;
  }
}

function converterOf(typeName: string): Converter | null {
  let converter = converters.get(typeName);
  if (converter !== undefined) return converter;
  const members = membersOf(typeName);
  converter = null;
  if (members !== null && members.every((m) => IDENTIFIER.test(m.key))) {
    const body = `return function (r, d, seen) { const o = {}; let v; ${members.map(copyMember).join(' ')} return o; };`;
    try {
      converter = new Function('h', body)(helpers) as Converter;
    } catch {
      // A page that may not compile code reads such messages as they stand, secrets still left out.
    }
  }
  converters.set(typeName, converter);
  return converter;
}

/** A message shows its union members by name and leaves out fields holding their default. */
function plainMessage(value: object, depth: number, seen: WeakSet<object>): Record<string, unknown> {
  const record = value as Record<string, unknown>;
  const converter = converterOf(record.$typeName as string);
  return converter === null ? plainRecord(record, depth, seen) : converter(record, depth, seen);
}

// A list of messages, as plainField would show it.
function plainMessageList(list: object[], depth: number, seen: WeakSet<object>): unknown {
  if (depth > MAX_LOG_DEPTH) return '[too deep]';
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = plainField(list[i], depth + 1, seen);
  return out;
}

// A map with numeric keys, as plainField would show it: a number is never a secret's name.
function plainNumberMap(map: Record<string, unknown>, depth: number, seen: WeakSet<object>): unknown {
  if (depth > MAX_LOG_DEPTH) return '[too deep]';
  const out: Record<string, unknown> = {};
  for (const k in map) {
    const v = map[k];
    out[k] =
      typeof v === 'object' && v !== null
        ? plainField(v, depth + 1, seen)
        : typeof v === 'bigint'
          ? String(v)
          : v;
  }
  return out;
}

const helpers = {
  message: plainMessage,
  messageList: plainMessageList,
  numberMap: plainNumberMap,
  field: (v: unknown, depth: number, seen: WeakSet<object>) => plainField(v, depth, seen),
  strip: (v: string, isJson: boolean) => stripCredentials(v, isJson),
  isSecretKey,
};

// A message of a type the schema does not know: read as it stands.
function plainRecord(
  record: Record<string, unknown>,
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(record)) {
    if (k === '$typeName' || k === '$unknown') continue;
    const v = record[k];
    if (isUnion(v)) {
      if (v.case !== undefined && !isSecretKey(v.case)) out[v.case] = plainField(v.value, depth + 1, seen);
      continue;
    }
    if (isDefault(v) || isSecret(k, v)) continue;
    out[k] =
      k === 'jsonProvisioningData' && typeof v === 'string'
        ? stripCredentials(v, true)
        : plainField(v, depth + 1, seen);
  }
  return out;
}

// Inside a message: scalars, messages, lists and maps of them, never a cycle.
function plainField(v: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof v !== 'object' || v === null) return typeof v === 'bigint' ? v.toString() : v;
  if (depth > MAX_LOG_DEPTH) return '[too deep]';
  if (typeof (v as { $typeName?: unknown }).$typeName === 'string') return plainMessage(v, depth, seen);
  if (Array.isArray(v)) return v.map((x) => plainField(x, depth + 1, seen));
  if (Object.getPrototypeOf(v) !== Object.prototype) return plain(v, depth, seen);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const x = (v as Record<string, unknown>)[k];
    if (!isSecret(k, x)) out[k] = plainField(x, depth + 1, seen);
  }
  return out;
}

function isUnion(v: unknown): v is { case: string | undefined; value?: unknown } {
  return typeof v === 'object' && v !== null && 'case' in v && !('$typeName' in v);
}

function isDefault(v: unknown): boolean {
  return (
    v === undefined || v === 0 || v === 0n || v === '' || v === false || (Array.isArray(v) && v.length === 0)
  );
}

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

function stripSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_LOG_DEPTH) return value;
  if (Array.isArray(value)) return value.map((v) => stripSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecret(k, v)) continue;
    out[k] = stripSecrets(v, depth + 1);
  }
  return out;
}

type Level = (typeof LogLevel)[keyof typeof LogLevel];

const consoleOf: Record<Level, (...data: unknown[]) => void> = {
  info: (...d) => console.info(...d),
  warn: (...d) => console.warn(...d),
  error: (...d) => console.error(...d),
};

function write(scope: LogScope, level: Level, message: string, data: unknown[]): void {
  const title = `[${scope}] ${message}`;
  const safe = data.map(toLogValue);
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
