// Self-signed certificates for loopback TLS servers, and their SPKI pins, made the way the
// simulated service makes its own.
import path from 'node:path';
import { ensureCertificate } from '../../../dev/service/files.js';

export interface TestCertificate {
  cert: string;
  key: string;
  /** base64 SHA-256 of the certificate's SubjectPublicKeyInfo. */
  spki: string;
}

export async function makeCertificate(dir: string, name: string): Promise<TestCertificate> {
  const made = await ensureCertificate(path.join(dir, name));
  return { cert: made.certPem, key: made.keyPem, spki: made.spki };
}
