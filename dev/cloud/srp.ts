// The server side of the user pool's Secure Remote Password sign-in, on node:crypto and bigint.
// Numbers travel as hex; hashes and the shared key use the pool's sign padding (an even number of
// digits, and "00" in front when the top bit is set), so a B or S with a leading zero byte is
// hashed shorter, exactly as the client hashes it.
import { createHash, createHmac, getDiffieHellman, randomBytes, timingSafeEqual } from 'node:crypto';

export const N = BigInt(`0x${getDiffieHellman('modp15').getPrime('hex')}`);
export const g = 2n;

export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

const hashHex = (hex: string): string => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
const hashText = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export const k = BigInt(`0x${hashHex(`${padHex(N)}${padHex(g)}`)}`);

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** The pool's name as the client hashes it: what follows the region in the pool id. */
export function poolName(userPoolId: string): string {
  return userPoolId.split('_')[1] ?? '';
}

/** The verifier the pool keeps for a password; the password itself is not kept past this. */
export function makeVerifier(pool: string, userIdForSrp: string, password: string, saltHex: string): bigint {
  const x = BigInt(
    `0x${hashHex(padHex(BigInt(`0x${saltHex}`)) + hashText(`${pool}${userIdForSrp}:${password}`))}`,
  );
  return modPow(g, x, N);
}

export function randomSaltHex(): string {
  return randomBytes(16).toString('hex');
}

export function randomExponent(): bigint {
  return BigInt(`0x${randomBytes(128).toString('hex')}`) % N;
}

export function serverB(verifier: bigint, b: bigint): bigint {
  return (k * verifier + modPow(g, b, N)) % N;
}

/** The HKDF of the shared key S with u as salt, the pool's "Caldera Derived Key". */
export function derivedKey(A: bigint, B: bigint, verifier: bigint, b: bigint): Buffer | null {
  if (A % N === 0n) return null;
  const u = BigInt(`0x${hashHex(padHex(A) + padHex(B))}`);
  if (u === 0n) return null;
  const S = modPow(A * modPow(verifier, u, N), b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const info = Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]);
  return createHmac('sha256', prk).update(info).digest().subarray(0, 16);
}

export function signature(
  key: Buffer,
  pool: string,
  userIdForSrp: string,
  secretBlock: string,
  timestamp: string,
): Buffer {
  return createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(pool, 'utf8'),
        Buffer.from(userIdForSrp, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
}

/** Compares the client's claim with the expected signature in constant time. */
export function signatureMatches(expected: Buffer, claimBase64: string): boolean {
  const claim = Buffer.from(claimBase64, 'base64');
  return claim.length === expected.length && timingSafeEqual(claim, expected);
}
