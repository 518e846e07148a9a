// A development certificate authority and the stand-in's loopback certificate issued by it. The
// engine trusts the authority only through the NSS database under the HOME of one run, so the
// shell's rule that any certificate error fails stays as it is.
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const CA_NICKNAME = 'Zelto development CA';

export interface CloudCertificates {
  caPath: string;
  caPem: string;
  certPem: string;
  keyPem: string;
}

function valid(certPem: string, caPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const ca = new X509Certificate(caPem);
    return (
      cert.verify(ca.publicKey) &&
      Date.parse(cert.validTo) > Date.now() + 86_400_000 &&
      cert.checkHost('localhost') !== undefined &&
      cert.checkIP('127.0.0.1') !== undefined
    );
  } catch {
    return false;
  }
}

/** Makes the authority and the certificate in `dir` once; a broken or expiring pair is made anew. */
export async function ensureCloudCertificates(dir: string): Promise<CloudCertificates> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = (name: string) => path.join(dir, name);
  const read = async () => ({
    caPem: await readFile(file('ca.pem'), 'utf8'),
    certPem: await readFile(file('cloud.pem'), 'utf8'),
    keyPem: await readFile(file('cloud.key'), 'utf8'),
  });
  try {
    const pair = await read();
    if (valid(pair.certPem, pair.caPem)) return { caPath: file('ca.pem'), ...pair };
  } catch {
    // not made yet
  }
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-sha256'];
  await run('openssl', [
    'req',
    '-x509',
    ...ec,
    '-days',
    '825',
    '-subj',
    '/CN=Zelto development CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.pem'),
  ]);
  await run('openssl', [
    'req',
    '-new',
    ...ec,
    '-subj',
    '/CN=localhost',
    '-keyout',
    file('cloud.key'),
    '-out',
    file('cloud.csr'),
  ]);
  const extensions = file('cloud.ext');
  await import('node:fs/promises').then((fs) =>
    fs.writeFile(
      extensions,
      'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n',
    ),
  );
  await run('openssl', [
    'x509',
    '-req',
    '-in',
    file('cloud.csr'),
    '-CA',
    file('ca.pem'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-days',
    '800',
    '-sha256',
    '-extfile',
    extensions,
    '-out',
    file('cloud.pem'),
  ]);
  await Promise.all(['cloud.csr', 'cloud.ext', 'ca.srl'].map((name) => rm(file(name), { force: true })));
  return { caPath: file('ca.pem'), ...(await read()) };
}

/**
 * Adds the authority to the NSS database under `home` (made when missing), which the engine
 * started with that HOME reads. Needs `certutil` (Debian package libnss3-tools).
 */
export async function trustInEngine(home: string, caPath: string): Promise<void> {
  const db = path.join(home, '.pki', 'nssdb');
  await mkdir(db, { recursive: true, mode: 0o700 });
  if (!existsSync(path.join(db, 'cert9.db')))
    await run('certutil', ['-d', `sql:${db}`, '-N', '--empty-password']);
  await run('certutil', ['-d', `sql:${db}`, '-A', '-t', 'C,,', '-n', CA_NICKNAME, '-i', caPath]);
}
