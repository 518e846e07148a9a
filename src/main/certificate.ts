// The local service's certificate, which the shell pins for the page's link.
import fs from 'node:fs';
import crypto from 'node:crypto';
import { createLog } from './log.js';
import { LogScope } from '../common/log.js';

const log = createLog(LogScope.Main);

/** Base64 SHA-256 of a certificate's public key (SPKI, DER). */
export function spkiSha256(pem: string | Buffer): string {
  const der = new crypto.X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

/** The pin of the service's certificate file, or undefined (logged) when it cannot be read. */
export function readServiceCertificatePin(file: string): string | undefined {
  try {
    return spkiSha256(fs.readFileSync(file));
  } catch (error) {
    log.error('Reading local service certificate failed; trusting none', error);
    return undefined;
  }
}
