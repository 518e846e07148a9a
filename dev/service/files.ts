import { execFile } from 'node:child_process';
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { createLog } from './log.js';

const log = createLog('files');
const run = promisify(execFile);

export const PORT_FILE_NAME = 'NeloZeltoProxy.config';
export const CERTIFICATE_FILE_NAME = 'NeloZeltoProxy.pem';
export const KEY_FILE_NAME = 'NeloZeltoProxy.key';

/** The machine-wide folder under a program-data folder, as the shell looks for it on Windows. */
export function machineFolder(programData: string): string {
  return path.join(programData, 'Corvantis', 'NeloZelto');
}

async function writeAtomically(file: string, text: string, mode: number): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, text, { mode });
  await chmod(temporary, mode);
  await rename(temporary, file);
}

/** Writes the port file the shell reads; replaced atomically so a reader never sees half of it. */
export async function writePortFile(folder: string, port: number): Promise<string> {
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, PORT_FILE_NAME);
  await writeAtomically(file, `${JSON.stringify({ port })}\n`, 0o644);
  return file;
}

export interface Certificate {
  certPem: string;
  keyPem: string;
  certPath: string;
  keyPath: string;
  /** Base64 SHA-256 of the certificate's SubjectPublicKeyInfo, the value a client pins. */
  spki: string;
}

export function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

function usable(certPem: string, keyPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    if (!cert.checkPrivateKey(createPrivateKey(keyPem))) return false;
    if (Date.parse(cert.validTo) <= Date.now()) return false;
    return cert.checkHost('localhost') !== undefined && cert.checkIP('127.0.0.1') !== undefined;
  } catch {
    return false;
  }
}

async function readPair(
  certPath: string,
  keyPath: string,
): Promise<{ certPem: string; keyPem: string } | null> {
  try {
    return { certPem: await readFile(certPath, 'utf8'), keyPem: await readFile(keyPath, 'utf8') };
  } catch {
    return null;
  }
}

async function generatePair(folder: string): Promise<{ certPem: string; keyPem: string }> {
  const stem = path.join(folder, `.certificate-${process.pid}-${Date.now()}`);
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-sha256',
    '-days',
    '825',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
    '-addext',
    'extendedKeyUsage=serverAuth',
    '-keyout',
    `${stem}.key`,
    '-out',
    `${stem}.pem`,
  ]);
  const pair = {
    certPem: await readFile(`${stem}.pem`, 'utf8'),
    keyPem: await readFile(`${stem}.key`, 'utf8'),
  };
  await Promise.all([rm(`${stem}.pem`, { force: true }), rm(`${stem}.key`, { force: true })]);
  return pair;
}

/**
 * The service's certificate and key in the machine-wide folder: generated once and kept,
 * because the shell pins exactly this certificate. Only a missing, broken or expired pair
 * is replaced.
 */
export async function ensureCertificate(folder: string): Promise<Certificate> {
  await mkdir(folder, { recursive: true });
  const certPath = path.join(folder, CERTIFICATE_FILE_NAME);
  const keyPath = path.join(folder, KEY_FILE_NAME);
  let pair = await readPair(certPath, keyPath);
  if (!pair || !usable(pair.certPem, pair.keyPem)) {
    if (pair) log.warn('Certificate in the machine-wide folder is unusable; making a new one');
    pair = await generatePair(folder);
    // Key first: a certificate on disk must never lack its key.
    await writeAtomically(keyPath, pair.keyPem, 0o600);
    await writeAtomically(certPath, pair.certPem, 0o644);
    log.info(`Certificate written to ${certPath}`);
  }
  await chmod(keyPath, 0o600);
  return { ...pair, certPath, keyPath, spki: spkiHash(pair.certPem) };
}
