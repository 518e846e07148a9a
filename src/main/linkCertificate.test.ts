/*
 * Makes certificates with chosen serials and reads them back through Node's X509Certificate, so a
 * real parser judges the hand-built DER.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeLinkCertificate } from './linkCertificate.js';

describe('the link certificate', () => {
  // The first byte loses its top bit, and a zero left there becomes 1: 0xff turns into 0x7f, 0x00
  // into 0x01.
  it.each([
    ['a random serial', crypto.randomBytes(16)],
    ['a serial starting with a zero byte', Buffer.from([0x00, 0x05, ...crypto.randomBytes(14)])],
    ['a serial of zero bytes but the last', Buffer.from([...Buffer.alloc(15), 0x2a])],
    ['a serial with its top bit set', Buffer.from([0xff, ...crypto.randomBytes(15)])],
  ])('is a valid self-signed certificate for the loopback host with %s', (_name, serial) => {
    const cert = new crypto.X509Certificate(makeLinkCertificate(new Date(), 3650, serial).certPem);
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect([cert.checkHost('localhost'), cert.checkIP('127.0.0.1'), cert.checkIP('::1')]).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
    ]);
    // A positive serial of at most 16 bytes, never zero.
    expect(BigInt(`0x${cert.serialNumber}`)).toBeGreaterThan(0n);
    // The serial is given in hex, two digits a byte, so 32 digits are 16 bytes.
    expect(cert.serialNumber.length).toBeLessThanOrEqual(32);
  });
});
