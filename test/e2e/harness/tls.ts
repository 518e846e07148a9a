// Self-signed certificates for loopback TLS servers, and their SPKI pins.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface TestCertificate {
  cert: string;
  key: string;
  /** base64 SHA-256 of the certificate's SubjectPublicKeyInfo. */
  spki: string;
}

export function makeCertificate(dir: string, name: string): TestCertificate {
  const keyFile = path.join(dir, `${name}.key`);
  const certFile = path.join(dir, `${name}.crt`);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
    ],
    { stdio: 'ignore' },
  );
  return readCertificate(keyFile, certFile);
}

function readCertificate(keyFile: string, certFile: string): TestCertificate {
  const cert = fs.readFileSync(certFile, 'utf8');
  const der = crypto.createPublicKey(cert).export({ type: 'spki', format: 'der' });
  return {
    cert,
    key: fs.readFileSync(keyFile, 'utf8'),
    spki: crypto.createHash('sha256').update(der).digest('base64'),
  };
}
