// The signed permission that allows debug aids in a packaged build.
//
// The file (`debug-permission.json` in the machine-wide folder) holds
//   { "statement": "<JSON text>", "signature": "<base64 Ed25519 signature of that text>" }
// and the statement is { "purpose": "zelto-debug", "expires": "<ISO date>" }.
//
// DEVELOPMENT_DEBUG_PUBLIC_KEY below is the development key; its private half exists only under
// test/fixtures/shell so tests can sign permissions. The key a build accepts is a setting of the
// build (ZELTO_DEBUG_PUBLIC_KEY_FILE when bundling): a release build takes the maker's release
// key, whose private half is kept off every build machine.
import crypto from 'node:crypto';
import { readSmallTextFileSync } from '../jsonFile.js';

export const DEVELOPMENT_DEBUG_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEA2T3q9LGYDuN7djx5wjgwaPBn59xNWbhL+30wmqUkuZM=
-----END PUBLIC KEY-----
`;

// Replaced when the shell is bundled; unset where its sources run as they are (the tests).
declare const __ZELTO_DEBUG_PUBLIC_KEY__: string | null | undefined;

const buildKey = typeof __ZELTO_DEBUG_PUBLIC_KEY__ === 'string' ? __ZELTO_DEBUG_PUBLIC_KEY__ : null;

/** The key this build accepts debug permissions from. */
export const DEBUG_PERMISSION_PUBLIC_KEY: string = buildKey ?? DEVELOPMENT_DEBUG_PUBLIC_KEY;

/** Whether the key is the development one, whose private half is no secret. */
export function isDevelopmentKey(publicKeyPem: string = DEBUG_PERMISSION_PUBLIC_KEY): boolean {
  try {
    const der = (pem: string) =>
      crypto.createPublicKey(pem).export({ type: 'spki', format: 'der' }).toString('base64');
    return der(publicKeyPem) === der(DEVELOPMENT_DEBUG_PUBLIC_KEY);
  } catch {
    return false;
  }
}

export const DEBUG_PURPOSE = 'zelto-debug';

/** Pure check of a permission file's text; false for anything malformed, unsigned or expired. */
export function verifyDebugPermission(fileText: string, publicKeyPem: string, now: Date): boolean {
  try {
    const file: unknown = JSON.parse(fileText);
    if (typeof file !== 'object' || file === null) return false;
    const { statement, signature } = file as { statement?: unknown; signature?: unknown };
    if (typeof statement !== 'string' || typeof signature !== 'string') return false;
    const key = crypto.createPublicKey(publicKeyPem);
    if (!crypto.verify(null, Buffer.from(statement, 'utf8'), key, Buffer.from(signature, 'base64')))
      return false;
    const body: unknown = JSON.parse(statement);
    if (typeof body !== 'object' || body === null) return false;
    const { purpose, expires } = body as { purpose?: unknown; expires?: unknown };
    if (purpose !== DEBUG_PURPOSE || typeof expires !== 'string') return false;
    const until = Date.parse(expires);
    return Number.isFinite(until) && until > now.getTime();
  } catch {
    return false;
  }
}

/** Reads and checks the permission file; any failure means no permission. */
export function checkDebugPermission(
  file: string,
  publicKeyPem: string = DEBUG_PERMISSION_PUBLIC_KEY,
  now: Date = new Date(),
): boolean {
  let text: string;
  try {
    text = readSmallTextFileSync(file);
  } catch {
    return false;
  }
  return verifyDebugPermission(text, publicKeyPem, now);
}

/** Signs a statement (tests and support tooling; the key never ships with the application). */
export function signDebugPermission(privateKeyPem: string, expires: Date): string {
  const statement = JSON.stringify({ purpose: DEBUG_PURPOSE, expires: expires.toISOString() });
  const signature = crypto.sign(null, Buffer.from(statement, 'utf8'), crypto.createPrivateKey(privateKeyPem));
  return JSON.stringify({ statement, signature: signature.toString('base64') });
}
