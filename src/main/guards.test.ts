import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLocalServiceAddress, isPermissionAllowed, shouldOverrideCertificateError } from './guards.js';
import { readServiceCertificatePin, spkiSha256 } from './certificate.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

const certFile = new URL('../../test/fixtures/shell/service-cert.pem', import.meta.url);
// openssl x509 -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64
const CERT_PIN = 'zpzWJWN7Fcm+3rgNplFSuzPyAkIFbaXaPvN7zVos7g4=';

describe('permission rule', () => {
  const prod = { isProd: true, pageAddress: 'https://zelto.app.local/index.html', devPort: 3000 };
  const dev = { isProd: false, pageAddress: 'https://zelto.app.local/index.html', devPort: 3000 };
  const filePage = { isProd: true, pageAddress: 'file:///opt/zelto/build/page/index.html', devPort: 3000 };
  const contexts = { prod, dev, filePage };

  it.each([
    ['prod', 'https://zelto.app.local/index.html#/diagnostics', true],
    ['prod', 'https://zelto.app.local/other.html', true],
    ['prod', 'https://zelto.app.local.evil.com/index.html', false],
    ['prod', 'http://zelto.app.local/index.html', false],
    ['prod', 'http://localhost:3000/', false],
    ['prod', 'not a url', false],
    ['dev', 'http://localhost:3000/#/', true],
    ['dev', 'http://localhost:30001/', false],
    ['dev', 'http://localhost.evil.com:3000/', false],
    ['dev', 'https://zelto.app.local/index.html', false],
    ['filePage', 'file:///opt/zelto/build/page/index.html', true],
    ['filePage', 'file:///home/user/evil.html', false],
    ['filePage', 'file:///opt/zelto/build/page-evil/index.html', false],
  ])('%s: %s → %s', (context, url, allowed) => {
    expect(isPermissionAllowed(url, contexts[context as keyof typeof contexts], 'videoCapture')).toBe(
      allowed,
    );
  });

  it.each([
    ['videoCapture', true],
    ['audioCapture', true],
    ['speakerSelection', true],
    ['geolocation', false],
    ['notifications', false],
    ['displayCapture', false],
    ['clipboardReadWrite', false],
    ['midiSysex', false],
  ])('the page gets %s: %s', (permission, allowed) => {
    expect(isPermissionAllowed('https://zelto.app.local/index.html', prod, permission)).toBe(allowed);
  });
});

describe('certificate rule', () => {
  it.each([
    ['wss://localhost:9506', true],
    ['wss://127.0.0.1:9506/', true],
    ['wss://[::1]:9506', true],
    ['wss://localhost.evil.com:9506', false],
    ['ws://localhost:9506', false],
    ['https://localhost:9506', false],
    ['wss://example.com', false],
  ])('%s is the local service: %s', (url, local) => {
    expect(isLocalServiceAddress(url)).toBe(local);
  });

  it('overrides only for the expected certificate on the local link', () => {
    expect(shouldOverrideCertificateError('wss://localhost:9506', 'pin', 'pin')).toBe(true);
    expect(shouldOverrideCertificateError('wss://localhost:9506', 'other', 'pin')).toBe(false);
    expect(shouldOverrideCertificateError('https://example.com', 'pin', 'pin')).toBe(false);
    expect(shouldOverrideCertificateError('wss://localhost:9506', '', undefined)).toBe(false);
  });
});

describe('service certificate pin', () => {
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('is the base64 SHA-256 of the certificate key', () => {
    expect(spkiSha256(fs.readFileSync(certFile))).toBe(CERT_PIN);
    expect(readServiceCertificatePin(certFile.pathname)).toBe(CERT_PIN);
  });

  it('is absent, and logged, when the file is missing or no certificate', () => {
    expect(readServiceCertificatePin('/nonexistent/NeloZeltoProxy.pem')).toBeUndefined();
    expect(log.lines()[0]).toMatch(
      /\| main {10}\| error \| Reading local service certificate failed; trusting none$/,
    );
  });
});
