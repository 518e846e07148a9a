// Which members of a logged record are secrets, for the page's logger and the shell's log file
// alike: the shell strips page entries by the same rule, whatever the page sent.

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

export const MAX_SECRET_DEPTH = 64;

// Member names repeat endlessly in logged records, so each is judged once.
const secretKeys = new Map<string, boolean>();

export function isSecretKey(key: string): boolean {
  let secret = secretKeys.get(key);
  if (secret === undefined) {
    const k = key.toLowerCase().replace(/[_-]/g, '');
    secret = SECRET_PARTS.some((part) => k.includes(part));
    if (secretKeys.size < 10_000) secretKeys.set(key, secret);
  }
  return secret;
}

/** A room code travels as a text member `code`; numeric codes (close, status, error) are no secret. */
export function isSecret(key: string, value: unknown): boolean {
  return isSecretKey(key) || (typeof value === 'string' && key.length === 4 && key.toLowerCase() === 'code');
}

/** A copy of plain data without its secret members, at every depth. */
export function stripSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_SECRET_DEPTH) return value;
  if (Array.isArray(value)) return value.map((v) => stripSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecret(k, v)) continue;
    out[k] = stripSecrets(v, depth + 1);
  }
  return out;
}
