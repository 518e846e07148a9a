// The one rule for secrets in the log, for the page's log lines, its action log and the shell's
// log file alike: the shell strips page entries by it again, whatever the page sent.

// Member names (compared without case, spaces, "_" and "-") whose values are secrets.
const SECRET_PARTS = [
  'credential',
  'password',
  'passwd',
  'passcode',
  'pwd',
  'roomcode',
  'token',
  'secret',
  'completion',
  'authorization',
  'apikey',
  'privatekey',
];

/** Whole words of a member name (`pin`, `roomPin`, `PIN_CODE`) that make it a secret; as a part they would not (`spinner`). */
const SECRET_WORDS = ['pin'];
const SECRET_NAMES = ['pincode', 'pinnumber'];

function words(key: string): string[] {
  return key.split(/[\s_.-]+|(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/).map((w) => w.toLowerCase());
}

/** Members that hold JSON text from the service or the cloud: logged parsed and stripped. */
const JSON_TEXT_KEYS = ['jsonprovisioningdata', 'jsonmetadata'];

export const MAX_SECRET_DEPTH = 64;
export const TOO_DEEP = '[too deep]';
export const CIRCULAR = '[circular]';
/** Shown in place of JSON text that does not parse, which might hold anything. */
export const UNREADABLE_TEXT = '[unreadable text]';
/** Shown in place of a secret found inside a text. */
export const REMOVED = '[removed]';

const enum Key {
  Plain,
  Secret,
  /** A room code travels as a text member `code`; numeric codes (close, status, error) are no secret. */
  Code,
  /** A sign-in name is an e-mail address; a user name without "@" (the computer's user) is none. */
  SignInName,
  JsonText,
}

const SIGN_IN_NAMES = ['username', 'email', 'emailaddress'];

function isSecretOfKind(kind: Key, value: unknown): boolean {
  if (kind === Key.Secret) return true;
  if (typeof value !== 'string') return false;
  return kind === Key.Code || (kind === Key.SignInName && value.includes('@'));
}

/** A member name as the rule compares it: without case, spaces, "_" and "-". */
export function normalKey(key: string): string {
  return key.toLowerCase().replace(/[\s_-]+/g, '');
}

// Member names repeat endlessly in logged records, so each is judged once.
const keyKinds = new Map<string, Key>();

function kindOf(key: string): Key {
  let kind = keyKinds.get(key);
  if (kind === undefined) {
    const k = normalKey(key);
    kind =
      SECRET_PARTS.some((part) => k.includes(part)) ||
      SECRET_NAMES.includes(k) ||
      words(key).some((w) => SECRET_WORDS.includes(w))
        ? Key.Secret
        : k === 'code'
          ? Key.Code
          : SIGN_IN_NAMES.includes(k)
            ? Key.SignInName
            : JSON_TEXT_KEYS.includes(k)
              ? Key.JsonText
              : Key.Plain;
    if (keyKinds.size < 10_000) keyKinds.set(key, kind);
  }
  return kind;
}

/** A member of this name is left out whatever it holds. */
export function isSecretKey(key: string): boolean {
  return kindOf(key) === Key.Secret;
}

/** A member of this name and value is left out. */
export function isSecret(key: string, value: unknown): boolean {
  return isSecretOfKind(kindOf(key), value);
}

/** A member of this name holds JSON text, logged only parsed and stripped. */
export function isJsonTextKey(key: string): boolean {
  return kindOf(key) === Key.JsonText;
}

/** How far a logged copy goes: deeper records, longer texts and lists are shortened. */
export interface CopyLimits {
  /** Records and lists deeper than this become `tooDeep`. */
  maxDepth: number;
  tooDeep: string;
  /** Longer texts and lists are cut, with a marker of what was left out. */
  maxText: number;
  maxItems: number;
}

/** The copy a log keeps whole: only secrets and what is deeper than the rule reaches go. */
export const WHOLE: CopyLimits = {
  maxDepth: MAX_SECRET_DEPTH,
  tooDeep: TOO_DEEP,
  maxText: Infinity,
  maxItems: Infinity,
};

/** Returned by a copy's hook for a value it leaves to the rule. */
export const PASS: unique symbol = Symbol('pass');

/** One walk over a value that copies, strips and shortens it. */
export interface SafeCopy {
  readonly limits: CopyLimits;
  /** Any value, found `depth` levels down. */
  value(value: unknown, depth: number, seen: object[]): unknown;
  /** A text: secrets inside it removed, then cut. */
  text(text: string, depth: number): string;
  /** Whether `text` comes back as it stands. */
  keepsText(text: string): boolean;
  /** A member that must hold JSON text: stripped compact JSON, or a placeholder. */
  jsonText(text: string, depth: number): string;
  /** The marker that ends a cut list. */
  moreItems(count: number): string;
}

/**
 * Makes a copy under `limits`. `special` sees every record first and copies what it knows
 * (the page's protocol messages), returning `PASS` for the rest.
 */
export function createSafeCopy(
  limits: CopyLimits,
  special?: (value: object, depth: number, seen: object[]) => unknown,
): SafeCopy {
  const { maxDepth, tooDeep, maxText, maxItems } = limits;

  function cutText(t: string): string {
    return t.length > maxText ? `${t.slice(0, maxText)}…[${t.length - maxText} more characters]` : t;
  }

  // Most texts hold no quote, "@", "=" or ":", without which they carry no secret the rule knows.
  const plain = (t: string) =>
    t.indexOf('"') < 0 && t.indexOf('@') < 0 && t.indexOf('=') < 0 && t.indexOf(':') < 0;
  const keepsText = (t: string) => t.length <= maxText && plain(t);

  function text(t: string, depth: number): string {
    return keepsText(t) ? t : cutText(plain(t) ? t : stripText(t, depth));
  }

  function jsonText(t: string, depth: number): string {
    return cutText(stripJsonText(t, depth));
  }

  const moreItems = (count: number) => `…[${count} more items]`;

  function list(items: ArrayLike<unknown>, depth: number, seen: object[]): unknown[] {
    const n = Math.min(items.length, maxItems);
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = value(items[i], depth + 1, seen);
    if (items.length > n) out.push(moreItems(items.length - n));
    return out;
  }

  function member(out: Record<string, unknown>, k: string, v: unknown, depth: number, seen: object[]) {
    const kind = kindOf(k);
    if (isSecretOfKind(kind, v)) return;
    out[k] =
      kind === Key.JsonText && typeof v === 'string' ? jsonText(v, depth + 1) : value(v, depth + 1, seen);
  }

  function record(r: object, depth: number, seen: object[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const rec = r as Record<string, unknown>;
    for (const k of Object.keys(rec)) member(out, k, rec[k], depth, seen);
    return out;
  }

  function other(v: object, depth: number, seen: object[]): unknown {
    if (v instanceof Error) {
      const out: Record<string, unknown> = { name: v.name, message: text(v.message, depth + 1) };
      if (typeof v.stack === 'string') out.stack = text(v.stack, depth + 1);
      if (v.cause !== undefined) out.cause = value(v.cause, depth + 1, seen);
      for (const k of Object.keys(v))
        member(out, k, (v as unknown as Record<string, unknown>)[k], depth, seen);
      return out;
    }
    if (ArrayBuffer.isView(v) || v instanceof ArrayBuffer) return `[${v.byteLength} bytes]`;
    if (v instanceof Map) {
      const out: Record<string, unknown> = {};
      let n = 0;
      for (const [k, x] of v) {
        if (n++ === maxItems) {
          out['…'] = moreItems(v.size - maxItems);
          break;
        }
        member(out, String(k), x, depth, seen);
      }
      return out;
    }
    if (v instanceof Set) return list([...v], depth, seen);
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
    return record(v, depth, seen);
  }

  function value(v: unknown, depth: number, seen: object[]): unknown {
    if (typeof v === 'string') return text(v, depth);
    if (typeof v !== 'object' || v === null) {
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'function') return `[function ${v.name || 'anonymous'}]`;
      if (typeof v === 'symbol') return v.toString();
      return v;
    }
    if (depth > maxDepth) return tooDeep;
    if (special !== undefined) {
      const done = special(v, depth, seen);
      if (done !== PASS) return done;
    }
    // `seen` holds the records above this one: only those make a cycle.
    if (seen.includes(v)) return CIRCULAR;
    seen.push(v);
    try {
      if (Array.isArray(v)) return list(v, depth, seen);
      const proto = Object.getPrototypeOf(v) as unknown;
      return proto === Object.prototype || proto === null ? record(v, depth, seen) : other(v, depth, seen);
    } finally {
      seen.pop();
    }
  }

  return { limits, value, text, keepsText, jsonText, moreItems };
}

const whole = createSafeCopy(WHOLE);

/** A copy of any value without its secrets, at every depth; what lies deeper than the rule reaches is replaced. */
export function stripSecrets(value: unknown): unknown {
  return whole.value(value, 0, []);
}

function firstChar(t: string): string {
  let i = 0;
  while (i < t.length && (t[i] === ' ' || t[i] === '\n' || t[i] === '\r' || t[i] === '\t')) i++;
  return t[i] ?? '';
}

const NOT_JSON = Symbol('not JSON');

function parseJson(t: string): unknown {
  const c = firstChar(t);
  if (c !== '{' && c !== '[' && c !== '"') return NOT_JSON;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** JSON text that must be logged: stripped compact JSON, or a placeholder when it does not parse. */
export function stripJsonText(t: string, depth = 0): string {
  if (t === '') return t;
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return UNREADABLE_TEXT;
  }
  if (depth > MAX_SECRET_DEPTH) return TOO_DEEP;
  return JSON.stringify(whole.value(parsed, depth + 1, [])) ?? UNREADABLE_TEXT;
}

/**
 * A text without the secrets it may carry: JSON text is parsed (JSON inside it too, to the
 * rule's depth) and stripped; in other text, user information in addresses, the values of
 * quoted secret members and of secrets named as `name=value` or `name: value` are removed.
 * A text with nothing to remove comes back as it was.
 */
export function stripText(t: string, depth = 0): string {
  const parsed = parseJson(t);
  if (parsed !== NOT_JSON) {
    if (typeof parsed !== 'object' && typeof parsed !== 'string') return t;
    if (depth > MAX_SECRET_DEPTH) return TOO_DEEP;
    const stripped = JSON.stringify(whole.value(parsed, depth + 1, []));
    return stripped === JSON.stringify(parsed) ? t : stripped;
  }
  return removeNamedSecrets(removeQuotedSecrets(removeUserInfo(t)));
}

// Where an address's authority ends: white space, a path, query or fragment, a quote or a bracket.
function endsAuthority(c: number): boolean {
  return (
    c <= 32 || c === 47 || c === 63 || c === 35 || c === 92 || c === 34 || c === 39 || c === 60 || c === 62
  );
}

/** `https://user:password@host` becomes `https://host`: what stands between "//" and the last "@" of its authority goes. */
export function removeUserInfo(t: string): string {
  if (t.indexOf('@') < 0) return t;
  let out = '';
  let from = 0;
  // One pass: each authority is read once, so no text makes this slow.
  for (let at = t.indexOf('//'); at >= 0;) {
    const begin = at + 2;
    let end = begin;
    let user = -1;
    for (; end < t.length && !endsAuthority(t.charCodeAt(end)); end++)
      if (t.charCodeAt(end) === 64) user = end;
    if (user >= 0) {
      out += t.slice(from, begin);
      from = user + 1;
    }
    at = t.indexOf('//', end);
  }
  return from === 0 ? t : out + t.slice(from);
}

// A quoted member name and its colon, also as escaped JSON inside JSON (\"name\":); the escapes
// before the opening quote are counted by hand, so that a long run of them costs no backtracking.
const QUOTED_KEY = /"([^"\\\r\n]{1,100})(\\*)"\s*:\s*/g;

function escapesBefore(t: string, at: number): number {
  let n = 0;
  while (n < 16 && t.charCodeAt(at - 1 - n) === 92) n++;
  return n;
}

/** In text that is not JSON as a whole (a message quoting part of some), secret members' values are removed. */
function removeQuotedSecrets(t: string): string {
  if (t.indexOf('"') < 0) return t;
  let out = '';
  let from = 0;
  QUOTED_KEY.lastIndex = 0;
  for (let m = QUOTED_KEY.exec(t); m !== null; m = QUOTED_KEY.exec(t)) {
    const escapes = m[2]!;
    if (escapesBefore(t, m.index) !== escapes.length) {
      // Not a member name: look again just past its opening quote.
      QUOTED_KEY.lastIndex = m.index + 1;
      continue;
    }
    const start = QUOTED_KEY.lastIndex;
    const quoted = t.startsWith(`${escapes}"`, start);
    if (!isSecret(m[1]!, quoted ? '' : 0)) continue;
    const end = valueEnd(t, start, escapes, quoted);
    out += `${t.slice(from, start)}${escapes}"${REMOVED}${escapes}"`;
    from = end;
    QUOTED_KEY.lastIndex = end;
  }
  return from === 0 ? t : out + t.slice(from);
}

// Where a member's value ends: a text at its closing quote, anything else at the next
// separator; a record or list is removed to the end of its line, to be sure of all of it.
function valueEnd(t: string, start: number, escapes: string, quoted: boolean): number {
  const newline = t.indexOf('\n', start);
  const stop = newline < 0 ? t.length : newline;
  if (quoted) {
    for (let i = start + escapes.length + 1; ;) {
      const q = t.indexOf('"', i);
      if (q < 0 || q > stop) return stop;
      let slashes = 0;
      while (slashes <= escapes.length && t.charCodeAt(q - 1 - slashes) === 92) slashes++;
      if (slashes === escapes.length) return q + 1;
      i = q + 1;
    }
  }
  const c = t[start];
  if (c === '{' || c === '[') return stop;
  let i = start;
  while (i < stop && !',}]\\ \r\t'.includes(t[i]!)) i++;
  return i;
}

const isNameChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45;
const isBlank = (c: number) => c === 32 || c === 9;
/** Where a bare value ends: white space or a separator of queries, lists and markup. */
const endsBareValue = (c: number) => c <= 32 || '&,;)]}>"\''.includes(String.fromCharCode(c));
const AUTH_SCHEME = /^(?:bearer|basic|digest|token)$/i;

function namedValueEnd(t: string, start: number): number {
  const newline = t.indexOf('\n', start);
  const stop = newline < 0 ? t.length : newline;
  const c = t[start];
  if (c === '"' || c === "'") {
    const close = t.indexOf(c, start + 1);
    return close < 0 || close > stop ? stop : close + 1;
  }
  if (c === '{' || c === '[') return stop;
  let i = start;
  while (i < stop && !endsBareValue(t.charCodeAt(i))) i++;
  // "Authorization: Bearer <token>": the scheme and the credentials after it.
  if (AUTH_SCHEME.test(t.slice(start, i))) {
    while (i < stop && isBlank(t.charCodeAt(i))) i++;
    while (i < stop && !endsBareValue(t.charCodeAt(i))) i++;
  }
  return i;
}

/** In plain text (queries, headers, messages), the values of secrets written `name=value` or `name: value` are removed. */
function removeNamedSecrets(t: string): string {
  let out = '';
  let from = 0;
  for (let at = 0; at < t.length; at++) {
    const c = t.charCodeAt(at);
    if (c !== 61 && c !== 58) continue;
    // The name: up to 64 name characters, then a few blanks, before the separator.
    let end = at;
    while (end > from && at - end < 4 && isBlank(t.charCodeAt(end - 1))) end--;
    let start = end;
    while (start > from && end - start <= 64 && isNameChar(t.charCodeAt(start - 1))) start--;
    if (start === end || end - start > 64) continue;
    let begin = at + 1;
    while (begin < t.length && isBlank(t.charCodeAt(begin))) begin++;
    // "https://": an address, no value.
    if (t.startsWith('//', at + 1)) continue;
    const valueEnd = namedValueEnd(t, begin);
    if (valueEnd === begin) continue;
    const name = t.slice(start, end);
    // Numeric codes (close, status, error) are no secret; a room code is.
    const numeric = /^\d+$/.test(t.slice(begin, valueEnd));
    if (!isSecret(name, numeric ? 0 : '')) continue;
    out += `${t.slice(from, begin)}${REMOVED}`;
    from = valueEnd;
    at = valueEnd - 1;
  }
  return from === 0 ? t : out + t.slice(from);
}
